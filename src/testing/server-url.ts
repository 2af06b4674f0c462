import { inject } from 'vitest';

/** The stand-in server of this test worker (each worker runs one test file at a time). */
export function workerServerUrl(): string {
  const urls = inject('serverUrls');
  const worker = Number(process.env['VITEST_POOL_ID'] ?? '1');
  if (!urls.length) throw new Error('no stand-in server: run without ORVELA_NO_SERVER');
  return urls[(worker - 1) % urls.length];
}
