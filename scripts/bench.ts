// npm run bench: figures measured in headless Chromium against the stand-in server. A benchmark,
// not a test: it prints what it measured next to the targets and always exits 0 when it ran.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startServer } from '../server/server';
import { launch, median, ms, openApp } from '../bench/browser';
import { measureDatabase } from '../bench/database';
import { measureStartup } from '../bench/startup';
import { STUDENT_STORAGE, measureCategory } from '../bench/notices';
import { measureThread } from '../bench/threads';
import { StandIn } from '../src/testing/stand-in';
import { bin, root, run } from './run.mjs';

const RUNS = 7;

const RETURNING_STUDENT = STUDENT_STORAGE;

async function main() {
  if (!existsSync(path.join(root, 'dist/orvela/browser/index.html'))) {
    const code = await run(bin('ng'), ['build']);
    if (code !== 0) process.exit(code);
  }
  const server = await startServer({ port: 0, testMode: true });
  const browser = await launch();
  try {
    console.log(`ORVELA benchmark, headless Chromium, median of ${RUNS} runs\n`);

    const page = await openApp(browser, server.url);
    const db = await measureDatabase(page, RUNS);
    await page.context().close();
    const replaceRatio = median(db.providerReplace) / median(db.bareReplace);
    const readRatio = median(db.providerRead) / median(db.bareRead);
    console.log('Local database (1,000 notices, one transaction)');
    console.log(`  replace   cache ${ms(median(db.providerReplace))}   bare sql.js ${ms(median(db.bareReplace))}   ratio ${replaceRatio.toFixed(2)} (target <= 1.5)`);
    console.log(`  read back cache ${ms(median(db.providerRead))}   bare sql.js ${ms(median(db.bareRead))}   ratio ${readRatio.toFixed(2)} (target <= 1.5)`);
    console.log(`One-row write with 10,000 rows stored (database ${(db.databaseBytes / 1e6).toFixed(1)} MB)`);
    console.log(`  caller waits ${ms(median(db.writeWait))} (target <= 5 ms), max ${ms(Math.max(...db.writeWait))}`);
    console.log(`  saved in IndexedDB after ${ms(median(db.writeSaved))} (target <= 500 ms), max ${ms(Math.max(...db.writeSaved))}`);

    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    console.log('\nStart-up, CPU slowed 4x, fresh browser context each run');
    for (const [label, storage] of [
      ['fresh install (intro slides)', {}],
      ['returning student (home feed)', RETURNING_STUDENT],
    ] as const) {
      const start = await measureStartup(browser, server.url, storage, RUNS, 4);
      console.log(`  ${label}: first screen shown after ${ms(median(start.firstScreenMs))} (target <= 1000 ms)`);
      console.log(`    JavaScript loaded at start: ${kb(start.scriptsRaw)} raw, ${kb(start.scriptsGzip)} gzip in ${start.scriptFiles} files (target <= 300 KB gzip)`);
    }

    const notices = await measureCategory(browser, new StandIn(server.url), RUNS);
    console.log('\nA category of 1,000 notices, CPU not slowed');
    console.log(`  online: reply arrived to rows shown ${ms(median(notices.onlineShown))} (target <= 200 ms)`);
    const offlineRatio = median(notices.offlineShown) / median(notices.bareRead);
    console.log(`  offline: cache read started to 1,000 rows shown ${ms(median(notices.offlineShown))}, bare sql.js read ${ms(median(notices.bareRead))}, ratio ${offlineRatio.toFixed(2)} (target <= 3)`);

    const thread = await measureThread(browser, new StandIn(server.url), RUNS);
    console.log('\nA teacher\'s promotion thread of 1,000 messages, CPU not slowed (the newest message brought into view at once)');
    console.log(`  online: reply arrived to newest message shown ${ms(median(thread.onlineShown))} (target <= 200 ms)`);
    console.log(`  offline: cache read started to newest message shown ${ms(median(thread.offlineShown))}`);
    console.log(`  bare sql.js read of the same 1,000 rows ${ms(median(thread.bareRead))}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
