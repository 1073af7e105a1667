/*
 * Load test of the outbox replay: 200 signatures are queued in in-memory databases and replayed,
 * run after run, against a server that refuses every third call until it recovers. The replaced
 * zorAjax passes each send to that server with the id of the queued request, so the ids the server
 * accepted can be compared with the ids queued.
 */
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import { BASE_URL } from '../../common/constants/BASE_URL';
import { GetDocumentFacade } from '../../libs/companion/facades/GetDocumentFacade';
import type { HttpReply } from '../../libs/internal';
import { LoggedInUserManager } from '../../libs/internal/LoggedInUserManager';
import { provideMemoryDatabases } from '../../testing/memoryDatabase';
import { httpExecutor } from '../httpExecutor';
import { zorAjax } from '../zorAjax';
import { QUEUED_DB, zorData } from '../zorData';
import { zorEpaksFacade } from '../zorEpaksFacade';
import { zorSessionFactory } from '../zorSessionFactory';
import { OutboxReplay } from './OutboxReplay';

const RECORDS = 200;

/** A server that fails every third call with HTTP 500 until it recovers; its log says what it took. */
class FlakyServer {
  calls = 0;
  recovered = false;
  readonly taken: string[] = [];

  async sign(id: string): Promise<HttpReply> {
    // Numbered before the wait, so overlapping sends get different numbers. Call 6 waits 6 ms and
    // then fails, while call 7 waits 0 ms and can overtake it.
    const call = ++this.calls;
    // a reply arrives some time later, so sends of one run overlap
    await new Promise((resolve) => setTimeout(resolve, call % 7));
    if (!this.recovered && call % 3 === 0) {
      throw { data: '<html>Internal Server Error</html>', status: 500, headers: {}, config: {} } satisfies HttpReply;
    }
    this.taken.push(id);
    return { data: { code: 1, data: null }, status: 200, headers: {}, config: {} };
  }
}

it('200 queued signatures against a server failing every third call reach it exactly once each', async () => {
  const server = new FlakyServer();
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryDatabases(),
      { provide: zorAjax, useValue: { getAjax: (_key: string, _q: unknown, _h: unknown, raw: { id: string }) => server.sign(raw.id) } },
      { provide: httpExecutor, useValue: {} },
      { provide: GetDocumentFacade, useValue: {} },
      { provide: zorEpaksFacade, useValue: { removeDocumentBlob: async () => undefined } },
      { provide: zorSessionFactory, useValue: {} },
      { provide: StateService, useValue: {} },
    ],
  });
  BASE_URL.value = 'https://sign.test/pelorin';
  LoggedInUserManager.instance.userInfo = { id: 7 };
  const data = TestBed.inject(zorData);
  const replay = TestBed.inject(OutboxReplay);
  const ids = Array.from({ length: RECORDS }, (_, i) => `sign-${String(i).padStart(3, '0')}`);
  // own ids: the queue's time-stamped ids collide within one millisecond
  for (const id of ids) {
    await data.updateQueuedData({ ...data.addRequest('sign', null, null, { id }, { ePakId: id, documentId: 'd' }, null, { action: 'Reviewed' }), _id: id });
  }

  let runs = 0;
  // The limit of 30 runs ends the loop if the queue never drains; the check for an empty queue
  // then fails.
  while ((await data.getAllData(QUEUED_DB)).rows.length > 0 && runs < 30) {
    runs += 1;
    if (runs === 3) server.recovered = true;
    // the timer and a screen ask at the same time: the second joins the first
    await Promise.all([replay.run(), replay.run()]);
  }

  expect((await data.getAllData(QUEUED_DB)).rows).toEqual([]);
  // The zero-padded ids sort as text in number order, so sorting the accepted ones is enough. A
  // lost or repeated signature would break the equality.
  expect([...server.taken].sort()).toEqual(ids);
  expect(new Set(server.taken).size).toBe(RECORDS);
  // More calls than records means that some were refused and sent again, so the retry path was
  // used.
  expect(server.calls).toBeGreaterThan(RECORDS);
  LoggedInUserManager.instance.userInfo = {};
}, 60_000);
