/*
 * Checks how a wrapped async operation is shared: calls during a pending run join it, and once
 * that run settles, by success or failure, the next call starts another. Promises settled by hand
 * let each test decide when a run ends.
 */
import { shareInFlight } from './shareInFlight';

/**
 * Exposes a promise's `resolve` and `reject`. The executor runs synchronously, so both are
 * assigned before the return, which the `!` marks tell the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('shareInFlight', () => {
  it('gives calls made while one is pending the same promise, with the first call arguments', async () => {
    const gate = deferred<string>();
    const operation = vi.fn((_id: string) => gate.promise);
    const shared = shareInFlight(operation);

    const first = shared('a');
    const second = shared('b');

    // Identity matters here, not just an equal result; the second call's 'b' never reaches the
    // operation.
    expect(second).toBe(first);
    expect(operation).toHaveBeenCalledTimes(1);
    expect(operation).toHaveBeenCalledWith('a');
    gate.resolve('done');
    await expect(second).resolves.toBe('done');
  });

  it.each([
    ['resolved', (g: ReturnType<typeof deferred<string>>) => g.resolve('x')],
    ['rejected', (g: ReturnType<typeof deferred<string>>) => g.reject(new Error('boom'))],
  ])('starts anew on the first call after the pending one %s', async (_case, settle) => {
    // One gate per run, chosen by the argument: `shared(0)` waits on the first and `shared(1)` on
    // the second.
    const gates = [deferred<string>(), deferred<string>()];
    const operation = vi.fn((n: number) => gates[n]!.promise);
    const shared = shareInFlight(operation);

    const first = shared(0);
    settle(gates[0]!);
    // Swallows the rejection so that both cases go on to the second call.
    await first.catch(() => undefined);
    // Called from the continuation of the awaited promise: the slot must already be free.
    const second = shared(1);

    expect(second).not.toBe(first);
    expect(operation).toHaveBeenCalledTimes(2);
    expect(operation).toHaveBeenLastCalledWith(1);
    gates[1]!.resolve('fresh');
    await expect(second).resolves.toBe('fresh');
  });

  it('turns an operation that throws at once into a rejection, and is free again afterwards', async () => {
    const operation = vi
      .fn<() => Promise<string>>()
      .mockImplementationOnce(() => {
        // Thrown before any promise exists, yet the caller must receive a rejection.
        throw new Error('at once');
      })
      .mockResolvedValueOnce('later');
    const shared = shareInFlight(operation);

    await expect(shared()).rejects.toThrow('at once');
    await expect(shared()).resolves.toBe('later');
  });
});
