import type { TestProject } from 'vitest/node';
import './src/testing/stand-in';

// The unit tests talk over real HTTP to the stand-in server, started here once in test mode on a
// free port of 127.0.0.1. ORVELA_NO_SERVER=1 skips it for a run that needs no server.
export default async function setup(project: TestProject) {
  if (process.env['ORVELA_NO_SERVER'] === '1') {
    project.provide('serverUrl', '');
    return;
  }
  const { startServer } = await import('./server/server');
  const server = await startServer({ port: 0, testMode: true });
  project.provide('serverUrl', server.url);
  return async () => server.close();
}
