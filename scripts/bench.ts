// npm run bench: figures measured in headless Chromium against the stand-in server. A benchmark,
// not a test: it prints what it measured next to the targets and always exits 0 when it ran.
//
// npm run bench -- --compare <folder>: also starts the app built in another checkout of the repo
// (its dist/orvela/browser, served by that checkout's own stand-in server) and times both starts
// side by side, run by run.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { startServer } from '../server/server';
import { launch, median, ms, openApp } from '../bench/browser';
import { measureDatabase } from '../bench/database';
import { measureLongLists } from '../bench/long-lists';
import { type Build, type LoadedBytes, SIGHT_TIMEOUT_MS, measureStartup } from '../bench/startup';
import { STUDENT_STORAGE, measureCategory } from '../bench/notices';
import { measureThread } from '../bench/threads';
import { StandIn } from '../src/testing/stand-in';
import { bin, root, run } from './run.mjs';

/**
 * An odd count leaves one middle run for the median. The sections share this count, except the
 * 10,000-row lists.
 */
const RUNS = 7;
/** The 10,000-row lists take seconds each. */
const LONG_LIST_RUNS = 3;

/**
 * The start-up section seeds the returning member with the same storage that the notices benchmark
 * uses; the fresh install gets an empty object instead.
 */
const RETURNING_STUDENT = STUDENT_STORAGE;

/** The stand-in server of another checkout, on a free port; resolves with its address. */
function serveCheckout(folder: string): Promise<{ url: string; child: ChildProcess }> {
  // Checked before the spawn, so a folder without a build fails here and no child process is left
  // to stop.
  if (!existsSync(path.join(folder, 'dist/orvela/browser/index.html'))) {
    throw new Error(`${folder} has no build: run \`npx ng build\` there first`);
  }
  // The checkout runs with its own tsx and its own folder as working directory. Port 0 has the
  // system pick a free port, so the two servers cannot collide. Only stdout is piped, because the
  // address is read from it; errors go straight to this terminal.
  const child = spawn(path.join(folder, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: folder,
    env: { ...process.env, PORT: '0', ORVELA_TEST_MODE: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The first outcome settles the promise: the address printed, or an exit before that. The exit
  // that follows the kill at the end of main also calls reject, which by then has no effect.
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Output arrives in arbitrary chunks, so the search runs over all text so far. The slash
      // required after the port keeps a cut number from matching: a chunk ending in ":51" waits
      // for "234/" and gives port 51234. The slash stays out of the captured address.
      const found = /(http:\/\/[\d.]+:\d+)\//.exec(out);
      if (found) resolve({ url: found[1]!, child });
    });
    child.on('exit', (code) => reject(new Error(`the stand-in server of ${folder} ended (${code})`)));
  });
}

const range = (values: number[]) => `${ms(median(values))} (${Math.min(...values).toFixed(0)} to ${Math.max(...values).toFixed(0)})`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
/**
 * Each figure is a median of its own, so the three printed together may come from different runs.
 */
const bytes = (loaded: LoadedBytes[]) => {
  const raw = median(loaded.map((l) => l.raw));
  const gzip = median(loaded.map((l) => l.gzip));
  const files = median(loaded.map((l) => l.files));
  return `${kb(raw)} raw, ${kb(gzip)} gzip in ${files} files`;
};

async function main() {
  const onlyAt = process.argv.indexOf('--only');
  // "--only database,long" runs those two sections. Names are compared exactly, without trimming,
  // and an unknown name selects nothing. Without the flag, all sections run.
  const only = onlyAt > 0 ? new Set((process.argv[onlyAt + 1] ?? '').split(',')) : null;
  const wanted = (section: 'database' | 'startup' | 'notices' | 'thread' | 'long') => !only || only.has(section);
  const compareAt = process.argv.indexOf('--compare');
  const compareFolder = compareAt > 0 ? path.resolve(process.argv[compareAt + 1] ?? '') : null;
  // An existing build is measured as it stands, so source changes show up in the figures only
  // after a new build.
  if (!existsSync(path.join(root, 'dist/orvela/browser/index.html'))) {
    const code = await run(bin('ng'), ['build']);
    if (code !== 0) process.exit(code);
  }
  const server = await startServer({ port: 0, testMode: true });
  const other = compareFolder ? await serveCheckout(compareFolder) : null;
  const browser = await launch();
  try {
    // Read before any section runs, so it shows how busy the machine already was: averages over 1,
    // 5 and 15 minutes.
    const load = loadavg().map((l) => l.toFixed(1)).join(', ');
    console.log(`ORVELA benchmark, headless Chromium, median of ${RUNS} runs (range in brackets); load average ${load}\n`);

    if (wanted('database')) {
      const page = await openApp(browser, server.url);
      const db = await measureDatabase(page, RUNS);
      await page.context().close();
      // A ratio of two medians, not a median of per-run ratios: 12 ms against 8 ms gives 1.50,
      // just within the target.
      const replaceRatio = median(db.providerReplace) / median(db.bareReplace);
      const readRatio = median(db.providerRead) / median(db.bareRead);
      console.log('Local database (1,000 notices, one transaction)');
      console.log(`  replace   cache ${ms(median(db.providerReplace))}   bare sql.js ${ms(median(db.bareReplace))}   ratio ${replaceRatio.toFixed(2)} (target <= 1.5)`);
      console.log(`  read back cache ${ms(median(db.providerRead))}   bare sql.js ${ms(median(db.bareRead))}   ratio ${readRatio.toFixed(2)} (target <= 1.5)`);
      console.log(`One-row write with 10,000 rows stored (database ${(db.databaseBytes / 1e6).toFixed(1)} MB)`);
      // The maximum stands beside the median because a single slow write would not move the
      // median.
      console.log(`  caller waits ${ms(median(db.writeWait))} (target <= 5 ms), max ${ms(Math.max(...db.writeWait))}`);
      console.log(`  saved in IndexedDB after ${ms(median(db.writeSaved))} (target <= 500 ms), max ${ms(Math.max(...db.writeSaved))}`);
    }

    if (wanted('startup')) {
      // This build must stay first: the ratio below divides figures[0] by figures[1], and figures
      // are matched to builds by index.
      const builds: Build[] = [{ label: 'this build', url: server.url }];
      if (other) builds.push({ label: `build of ${compareFolder}`, url: other.url });
      console.log('\nStart-up, CPU slowed 4x, fresh browser context each run, until the member sees the first screen');
      for (const [label, storage, sight] of [
        ['fresh install, first slide', {}, 'first-slide'],
        ['returning student, first notice row (no busy overlay)', RETURNING_STUDENT, 'notice-row'],
      ] as const) {
        const figures = await measureStartup(browser, builds, storage, sight, RUNS, 4);
        console.log(`  ${label}:`);
        for (const [i, build] of builds.entries()) {
          const { lacks, shownMs, loaded } = figures[i];
          if (lacks !== undefined) console.log(`    ${build.label}: not timed, ${lacks} (no ${sight === 'notice-row' ? 'notice row' : 'slide picture'} within ${SIGHT_TIMEOUT_MS / 1000} s)`);
          else console.log(`    ${build.label}: ${range(shownMs)}; JavaScript and wasm loaded by then: ${bytes(loaded)}`);
        }
        // A ratio needs two builds that both reached the sight. Below 1 this build is faster: 900
        // ms against 1200 ms gives 0.75.
        if (figures.length > 1 && figures.every((f) => f.lacks === undefined)) {
          const ratio = median(figures[0].shownMs) / median(figures[1].shownMs);
          // The targets hold against the build of 85300ec, before the last round of start-up work.
          const target = ` (target <= ${sight === 'notice-row' ? '0.75' : '0.9'} against a build of 85300ec)`;
          console.log(`    ratio of the medians ${ratio.toFixed(2)}${target}`);
        }
      }
    }

    if (wanted('notices')) {
      const notices = await measureCategory(browser, new StandIn(server.url), RUNS);
      console.log('\nA category of 1,000 notices, CPU not slowed');
      console.log(`  online: reply arrived to the list of 1,000 on screen ${range(notices.onlineShown)} (target <= 200 ms)`);
      // The offline time runs until the list is on screen, while the bare read covers the database
      // alone, hence a looser target than the database section's: 150 ms over 50 ms gives 3.00.
      const offlineRatio = median(notices.offlineShown) / median(notices.bareRead);
      console.log(`  offline: cache read started to the list of 1,000 on screen ${range(notices.offlineShown)}, bare sql.js read ${range(notices.bareRead)}, ratio ${offlineRatio.toFixed(2)} (target <= 3)`);
    }

    if (wanted('thread')) {
      const thread = await measureThread(browser, new StandIn(server.url), RUNS);
      console.log('\nA teacher\'s promotion thread of 1,000 messages, CPU not slowed (the newest message brought into view at once)');
      console.log(`  online: reply arrived to newest message shown ${ms(median(thread.onlineShown))} (target <= 200 ms)`);
      console.log(`  offline: cache read started to newest message shown ${ms(median(thread.offlineShown))}`);
      console.log(`  bare sql.js read of the same 1,000 rows ${ms(median(thread.bareRead))}`);
    }

    if (wanted('long')) {
      const long = await measureLongLists(browser, new StandIn(server.url), LONG_LIST_RUNS);
      // The run count is printed again because the 7 in the opening line does not hold for this
      // section.
      console.log(`\n10,000 rows, CPU not slowed, ${LONG_LIST_RUNS} runs`);
      for (const [label, figures] of [['university list', long.universities], ['home feed', long.home]] as const) {
        console.log(`  ${label}: first screenful after ${range(figures.firstScreenful)} (target <= 1000 ms), longest task ${range(figures.longestTask)} (target <= 200 ms)`);
      }
    }
  } finally {
    // Runs after a failed section too. On success nothing calls process.exit, so Node ends only
    // once the browser, the server and the other checkout's child are gone.
    await browser.close();
    await server.close();
    other?.child.kill();
  }
}

// Missed targets are only printed; a thrown error is what gives exit code 1. The explicit exit
// also ends a server already listening when the failure comes before the try block.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
