// npm test: lint, the app's build, unit tests, the stand-in server's tests and the browser tests,
// closing with one line for the whole run: "N passed, N failed" (", N skipped" when any were).
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { HOW_TO_GET_CHROMIUM, findChromium } from './chromium.mjs';
import { bin, root, run } from './run.mjs';

const reports = path.join(root, 'reports');
// Reports of the last run go first: a stage that dies before writing its own would otherwise be
// counted from the old file.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
/**
 * Kept beside the totals because a stage can go wrong without a failed test to count; one entry is
 * enough to make the run exit with 1.
 */
const problems = [];

/**
 * Gives null for a missing file and for malformed JSON alike; the callers turn it into a problem
 * and one failure.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * A non-zero exit is noted but does not stop the run, so later stages still report. Stages without
 * a report use the returned code to add one failure; the test stages take their counts from their
 * reports instead.
 */
async function stage(name, command, args, options) {
  console.log(`\n=== ${name} ===`);
  const code = await run(command, args, options);
  if (code !== 0) problems.push(`${name} exited with ${code}`);
  return code;
}

const chromium = findChromium({ install: true });
if (!chromium) {
  console.error(HOW_TO_GET_CHROMIUM);
  process.exit(1);
}
/**
 * The env option replaces the child's whole environment, so the current one is spread in to keep
 * PATH and the rest.
 */
const env = { ...process.env, CHROMIUM_PATH: chromium };

if ((await stage('lint', bin('eslint'), ['.'])) !== 0) totals.failed += 1;
if ((await stage('type check of the server and tests', bin('tsc'), ['-p', 'tsconfig.node.json'])) !== 0) totals.failed += 1;

const buildCode = await stage('build', bin('ng'), ['build']);
if (buildCode !== 0) totals.failed += 1;

await stage('unit tests', bin('ng'), ['test', '--watch=false'], { env });
const unit = readJson(path.join(reports, 'unit.json'));
if (unit) {
  totals.passed += unit.numPassedTests;
  totals.failed += unit.numFailedTests;
  // Without the fallback, a report that lacks numTodoTests would turn the total into NaN.
  totals.skipped += unit.numPendingTests + (unit.numTodoTests ?? 0);
} else {
  problems.push('unit tests left no report');
  totals.failed += 1;
}

await stage('stand-in server and tooling tests', process.execPath, [
  '--import', 'tsx', '--test',
  '--test-reporter=spec', '--test-reporter-destination=stdout',
  '--test-reporter=tap', `--test-reporter-destination=${path.join(reports, 'server.tap')}`,
  ...listServerTests(),
]);
const tap = existsSync(path.join(reports, 'server.tap')) ? readFileSync(path.join(reports, 'server.tap'), 'utf8') : '';
/**
 * Reads a summary line of the TAP report: "# pass 12" gives 12 for the key pass, and a missing
 * line gives 0. The m flag lets ^ and $ match at each line.
 */
const tapCount = (key) => Number(new RegExp(`^# ${key} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
if (tap) {
  totals.passed += tapCount('pass');
  totals.failed += tapCount('fail') + tapCount('cancelled');
  totals.skipped += tapCount('skipped') + tapCount('todo');
} else {
  problems.push('server tests left no report');
  totals.failed += 1;
}

// The failed build has already been counted, so the other branch adds a problem but no second
// failure.
if (buildCode === 0) {
  await stage('browser tests', bin('playwright'), ['test'], { env });
  const e2e = readJson(path.join(reports, 'e2e.json'));
  if (e2e?.stats) {
    // Flaky tests passed on a retry, so they count as passed.
    totals.passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    totals.failed += e2e.stats.unexpected;
    totals.skipped += e2e.stats.skipped;
  } else {
    problems.push('browser tests left no report');
    totals.failed += 1;
  }
} else {
  problems.push('browser tests not run: the build failed');
}

/** The stand-in server's tests and those of the project's own tooling (the lint config, the scripts). */
function listServerTests() {
  // Paths stay relative, such as server/test/x.test.ts, because run starts its commands in the
  // repository root. A folder that does not exist adds nothing.
  return [['server', 'test'], ['scripts', 'test']].flatMap((parts) => {
    const dir = path.join(root, ...parts);
    if (!existsSync(dir)) return [];
    return readdirSyncSorted(dir).filter((f) => f.endsWith('.test.ts')).map((f) => path.join(...parts, f));
  });
}

function readdirSyncSorted(dir) {
  return [...readdirSync(dir)].sort();
}

for (const problem of problems) console.log(`problem: ${problem}`);
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed > 0 || problems.length > 0 ? 1 : 0);
