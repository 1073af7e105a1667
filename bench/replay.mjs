// Prints the wall time of one Outbox replay of queued sign requests against the stand-in, as the app
// runs it in headless Chromium (alive check, sends, deletes), and the requests per second; both without
// throttling and at 4x CPU throttling, which is where the target is set.
// Figures only: nothing here passes or fails.
import { ensureE2eBuild, signedInPage, startStandIn } from './standIn.mjs';

const count = Number(process.env.BENCH_REPLAY_SIGNS ?? 100);
const port = Number(process.env.BENCH_REPLAY_PORT ?? 8104);
const email = 'signer@demo.test';

ensureE2eBuild();
const standIn = await startStandIn(port);
try {
  for (const cpuThrottling of [1, 4]) {
    await standIn.control('POST', '/reset');
    await standIn.control('POST', '/epaks', { email, count, status: 'Pending' });
    const { page, close } = await signedInPage(standIn, email, { cpuThrottling });
    try {
      await standIn.control('DELETE', '/requests');
      const { queued, ms, result } = await page.evaluate((n) => window.zorReplayBench(n), count);
      const signs = (await standIn.control('GET', '/requests')).filter((r) => r.method === 'POST' && r.path.endsWith('/sign')).length;
      console.log(
        `outbox replay (${cpuThrottling}x CPU throttling): ${queued} queued sign requests, ${signs} reached the stand-in in ${ms.toFixed(0)} ms ` +
          `(${((signs / ms) * 1000).toFixed(1)} requests/s), result ${JSON.stringify(result)}`,
      );
    } finally {
      await close();
    }
  }
  console.log('target: the replay of 100 at 4x CPU throttling within 1000 ms');
} finally {
  standIn.stop();
}
