import type { TestProject } from 'vitest/node';

/** As many stand-in servers as test workers: a worker runs one file at a time, so logs never mix. */
export const SERVER_COUNT = 8;

// The unit tests talk over real HTTP to the stand-in server, started here in test mode on free
// ports of 127.0.0.1. ORVELA_NO_SERVER=1 skips it for a run that needs no server.
export default async function setup(project: TestProject) {
  if (process.env['ORVELA_NO_SERVER'] === '1') {
    project.provide('serverUrls', []);
    return;
  }
  const { startServer } = await import('./server/server');
  const servers = await Promise.all(Array.from({ length: SERVER_COUNT }, () => startServer({ port: 0, testMode: true })));
  project.provide('serverUrls', servers.map((s) => s.url));
  return async () => {
    await Promise.all(servers.map((s) => s.close()));
  };
}
