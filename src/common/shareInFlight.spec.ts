/*
 * Pins down when `shareInFlight` joins a pending run and when it starts another. Hand-settled
 * promises keep a run open for as long as a test needs, so calls can be placed before, during and
 * after it. The operation's call count then tells a shared run from a new one.
 */
import { shareInFlight } from './shareInFlight';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` only tells the compiler so.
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

    // Identity, not just an equal result: the second call gets the pending promise itself, and its
    // argument 'b' is dropped.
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
    const gates = [deferred<string>(), deferred<string>()];
    const operation = vi.fn((n: number) => gates[n]!.promise);
    const shared = shareInFlight(operation);

    const first = shared(0);
    settle(gates[0]!);
    // The catch lets the rejected row continue like the resolved one. The wrapper's release
    // handler was attached earlier than this one, so it has already run when the await resumes.
    await first.catch(() => undefined);
    // Called from the continuation of the awaited promise: the slot must already be free.
    const second = shared(1);

    expect(second).not.toBe(first);
    expect(operation).toHaveBeenCalledTimes(2);
    expect(operation).toHaveBeenLastCalledWith(1);
    gates[1]!.resolve('fresh');
    await expect(second).resolves.toBe('fresh');
  });

  // The first run throws before any promise exists. The caller must still see a rejection, and the
  // slot must free itself so that the second call reaches 'later'.
  it('turns an operation that throws at once into a rejection, and is free again afterwards', async () => {
    const operation = vi
      .fn<() => Promise<string>>()
      .mockImplementationOnce(() => {
        throw new Error('at once');
      })
      .mockResolvedValueOnce('later');
    const shared = shareInFlight(operation);

    await expect(shared()).rejects.toThrow('at once');
    await expect(shared()).resolves.toBe('later');
  });

  it('a fresh call waits out the run under way, whichever way it ends, and shares the next one', async () => {
    const runs = [deferred<string>(), deferred<string>()];
    let n = 0;
    const operation = vi.fn(() => runs[n++]!.promise);
    const shared = shareInFlight(operation);

    const stale = shared();
    const fresh = shared.fresh();
    const alsoFresh = shared.fresh();
    // Both fresh calls are only waiting here; neither has started a run.
    expect(operation).toHaveBeenCalledTimes(1);
    // Rejecting shows that a failed run releases the waiters as well, without passing its error to
    // them.
    runs[0]!.reject(new Error('stale read'));
    await expect(stale).rejects.toThrow('stale read');
    runs[1]!.resolve('after the change');

    await expect(fresh).resolves.toBe('after the change');
    await expect(alsoFresh).resolves.toBe('after the change');
    // Two runs for three calls: the first waiter to resume starts run two and the other joins it.
    expect(operation).toHaveBeenCalledTimes(2);
    // with nothing under way it is an ordinary call
    runs.push(deferred<string>());
    const idle = shared.fresh();
    // Checked without an await, since an idle `fresh` starts the operation synchronously.
    expect(operation).toHaveBeenCalledTimes(3);
    runs[2]!.resolve('idle');
    await expect(idle).resolves.toBe('idle');
  });
});
