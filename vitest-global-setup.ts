import type { TestProject } from 'vitest/node';
import { startServer } from './server/server';

// The unit tests talk over real HTTP to the stand-in server, started here once in test mode on a
// free port of 127.0.0.1.
export default async function setup(project: TestProject) {
  const server = await startServer({ port: 0, testMode: true });
  project.provide('serverUrl', server.url);
  return async () => server.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    serverUrl: string;
  }
}
