// Prints one synchronisation run with three frequently used folders of 50 ePaks each, as the app runs
// it in headless Chromium: wall time, requests made and bytes stored. Figures only.
import { ensureE2eBuild, signedInPage, startStandIn } from './standIn.mjs';

const perFolder = Number(process.env.BENCH_SYNC_EPAKS ?? 50);
const port = Number(process.env.BENCH_SYNC_PORT ?? 8105);
const email = 'signer@demo.test';
const FOLDERS = { inbox: 'Pending', signed: 'Signed', reviewed: 'Reviewed' };

ensureE2eBuild();
const standIn = await startStandIn(port);
try {
  await standIn.control('POST', '/reset');
  const { page, close } = await signedInPage(standIn, email);
  try {
    // the seed has a few ePaks in these folders already: top each up to `perFolder`
    const counts = await page.evaluate(async () => {
      const session = window.zorE2eSession;
      const res = await fetch('/pelorin/zorapi/v1/statistics?scope=user&type=summary', {
        headers: { access_token: session.accessToken, tenant_id: String(session.tenantId) },
      });
      return (await res.json()).data[0].documentFolderInfo;
    });
    for (const [folder, status] of Object.entries(FOLDERS)) {
      const missing = perFolder - (counts[folder] ?? 0);
      if (missing > 0) await standIn.control('POST', '/epaks', { email, count: missing, status });
    }
    await standIn.control('DELETE', '/requests');
    const { ms, bytes, failed } = await page.evaluate(([folders, size]) => window.zorSyncBench(folders, size), [Object.keys(FOLDERS), perFolder]);
    const requests = (await standIn.control('GET', '/requests')).length;
    console.log(
      `synchronisation: 3 folders of ${perFolder} ePaks in ${ms.toFixed(0)} ms, ${requests} requests, ` +
        `${(bytes / 1024).toFixed(0)} KB stored${failed ? ' (a load failed)' : ''}`,
    );
  } finally {
    await close();
  }
} finally {
  standIn.stop();
}
