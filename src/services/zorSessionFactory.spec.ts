/*
 * Runs the alive check of zorSessionFactory against a scripted fake of zorAjax on a fake clock, so
 * replies and the reuse window move only when a test advances time. The setup helper builds a new
 * injector and returns the session with the log of requests that reached the fake, and outcome
 * turns a check into a comparable string. A test starts a check, advances the fake's 10 ms, then
 * compares outcomes and the request count. The isAlive flag lives outside the injector, so it is
 * set back around the tests.
 */
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import { APP_SETTINGS } from '../common/constants/appSettings';
import type { HttpReply } from '../libs/internal';
import { rootProviders } from '../testing/rootProviders';
import { isAlive } from './offline/isAlive';
import { zorAjax } from './zorAjax';
import { zorSessionFactory } from './zorSessionFactory';

type Answer = 'unreachable' | 'alive' | 'stopped';
const REUSE = APP_SETTINGS.unreachableReuseMs;

/** The session over a fake server that answers each alive request as told, after 10 ms. */
function setup(answers: Answer[]) {
  const requests: Answer[] = [];
  const getAjax = vi.fn((key: string) => {
    if (key !== 'isAlive') throw new Error('unexpected call ' + key);
    // The index is read before the push, so the first request takes answers[0]. Past the end the
    // last answer repeats: one entry serves any number of requests.
    const answer = answers[requests.length] ?? answers.at(-1)!;
    requests.push(answer);
    return new Promise<HttpReply>((resolve, reject) =>
      setTimeout(() => {
        // Status 1000 is the stop status, which the session does not keep for reuse; status 0 is
        // kept.
        if (answer === 'alive') resolve({ data: { code: 1, data: '3.12' }, status: 200 } as HttpReply);
        else reject({ data: null, status: answer === 'stopped' ? 1000 : 0 } as HttpReply);
      }, 10),
    );
  });
  // The fakes come after rootProviders() because the later provider for a token wins.
  TestBed.configureTestingModule({
    providers: [...rootProviders(), { provide: zorAjax, useValue: { getAjax } }, { provide: StateService, useValue: {} }],
  });
  return { session: TestBed.inject(zorSessionFactory), requests };
}

/**
 * The failure is caught inside, so a check that rejects while the clock is being advanced already
 * has a handler.
 */
async function outcome(check: Promise<HttpReply>): Promise<string> {
  try {
    await check;
    return 'alive';
  } catch (failure) {
    return `status ${(failure as HttpReply).status}`;
  }
}

beforeEach(() => {
  // Date.now is faked as well, and the session compares it with the end of the reuse window.
  vi.useFakeTimers();
  isAlive.value = true;
});

afterEach(() => {
  vi.useRealTimers();
  isAlive.value = true;
});

describe('the alive check', () => {
  // case, new requests, the first check's answer, time until two more callers come, retry first
  const cases: [string, number, Answer, number, boolean][] = [
    ['callers just after an unreachable answer', 0, 'unreachable', REUSE - 100, false],
    ['callers once the reuse time has passed', 1, 'unreachable', REUSE, false],
    ['an explicit retry just after an unreachable answer', 1, 'unreachable', 0, true],
    ['callers just after an alive answer', 1, 'alive', 0, false],
    ['callers just after the stop status', 1, 'stopped', 0, false],
  ];

  it.each(cases)('%s: %i new request(s)', async (_name, expected, answer, wait, retry) => {
    const { session, requests } = setup([answer]);
    const first = outcome(session.checkSession());
    await vi.advanceTimersByTimeAsync(10);
    const firstOutcome = await first;
    expect(firstOutcome).toBe(answer === 'alive' ? 'alive' : `status ${answer === 'stopped' ? 1000 : 0}`);

    // The failure arrives at 10 ms, so it is reusable until 10 + REUSE. Waiting REUSE - 100 stays
    // inside; waiting exactly REUSE lands on the end, which no longer counts.
    await vi.advanceTimersByTimeAsync(wait);
    if (retry) session.forgetUnreachable();
    // Both calls start in the same turn and share a request, hence 1 and not 2 in the table.
    const later = Promise.all([outcome(session.checkSession()), outcome(session.checkSession(true))]);
    await vi.advanceTimersByTimeAsync(10);
    expect(await later).toEqual([firstOutcome, firstOutcome]);
    expect(requests.length - 1).toBe(expected);
  });

  it('callers at once share one request and one outcome, alive or not', async () => {
    for (const answer of ['unreachable', 'alive'] as const) {
      // A configured TestBed cannot be configured again once it has injected something.
      TestBed.resetTestingModule();
      const { session, requests } = setup([answer]);
      const all = Promise.all(Array.from({ length: 5 }, () => outcome(session.checkSession())));
      await vi.advanceTimersByTimeAsync(10);
      expect(await all).toEqual(Array(5).fill(answer === 'alive' ? 'alive' : 'status 0'));
      expect(requests).toEqual([answer]);
    }
  });

  it('a reused answer is the failure the server gave, and a later alive answer ends the reuse', async () => {
    const { session, requests } = setup(['unreachable', 'alive']);
    // Keeps the failure object itself, so that toBe below can compare identity.
    const first = session.checkSession().catch((f: unknown) => f);
    await vi.advanceTimersByTimeAsync(10);
    const failure = await first;
    await expect(session.checkSession()).rejects.toBe(failure);
    expect(session.knownUnreachable).toBe(true);

    session.forgetUnreachable();
    const retry = outcome(session.checkSession());
    await vi.advanceTimersByTimeAsync(10);
    expect(await retry).toBe('alive');
    expect(session.knownUnreachable).toBe(false);
    // An alive answer is not reused, so this check sends the third request.
    const next = outcome(session.checkSession());
    await vi.advanceTimersByTimeAsync(10);
    expect(await next).toBe('alive');
    expect(requests).toEqual(['unreachable', 'alive', 'alive']);
  });
});
