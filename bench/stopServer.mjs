// Stops a stand-in started by `npx tsx` in its own process group: npx does not pass signals on, so the
// whole group is signalled, and the benchmark's own process can exit.
export function stopServer(server) {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    server.kill('SIGTERM');
  }
  server.stdout?.destroy();
}
