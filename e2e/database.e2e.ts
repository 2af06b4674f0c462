/*
 * Writes two rows to the offline database, reloads the page and reads them back, while watching
 * where the WebAssembly file is fetched from.
 */
import { test, expect } from './fixtures';

/**
 * Pasted into SQL text, this value would close the string and start another statement; reading it
 * back unchanged shows it was stored as data.
 */
const hostile = "x'); DROP TABLE actualiteTable;--";

test('the offline copy outlives a reload, and sql.js comes from the app itself', async ({ app }) => {
  const wasm: string[] = [];
  app.page.on('request', (request) => {
    if (request.url().includes('.wasm')) wasm.push(request.url());
  });
  await app.open();
  await app.hook('sqlite.replaceTable', 'Horaires', [
    { stud_id: '301', msg_id: '9', msg_title: hostile, msg_update_date: '2026-12-01 08:00:00', stud_status: '1' },
    { stud_id: '302', msg_id: '10', msg_title: 'Horaire du L1', msg_update_date: '2026-12-02 08:00:00', stud_status: '0' },
  ]);
  // The save happens by itself shortly after the write, off the caller's path; wait for it to land.
  await app.hook('database.flush');
  await app.page.reload();
  // The reload discards the old page's hooks, so the test waits for the new ones.
  await app.page.waitForFunction(() => (window as unknown as { orvelaTest?: object }).orvelaTest !== undefined);

  const rows = () => app.hook<{ stud_id: number; msg_title: string }[]>('sqlite.getTitle1', 'Horaires');
  await expect.poll(async () => (await rows()).map((r) => [String(r.stud_id), r.msg_title])).toEqual([
    ['302', 'Horaire du L1'],
    ['301', hostile],
  ]);
  // On an empty list the loop below would pass without checking anything.
  expect(wasm.length).toBeGreaterThan(0);
  const origin = new URL(app.page.url()).origin;
  for (const url of wasm) expect(url).toBe(origin + '/assets/sqljs/sql-wasm-browser.wasm');
  expect(app.foreignRequests).toEqual([]);
  expect(app.consoleErrors).toEqual([]);
});
