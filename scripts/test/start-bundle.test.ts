// The build's scripts bundled again with the start's code in one file.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { COMPILE_AT_ONCE, START_CHUNK, bundleStart } from '../start-bundle';
import { type BuildOutputs, startScripts } from '../start-page';

// A build as the bundler leaves it: main imports a and shared; on demand, the home screen (which
// imports b and shared) and, from it, the map screen (which imports shared and c). Each module
// writes its name as it runs, and the main script writes what the screens give back.
const FILES: Record<string, string> = {
  'main-MAIN0000.js': `import { a } from './chunk-AAAAAAAA.js'; import { shared } from './chunk-SSSSSSSS.js';
    globalThis.ran.push('main');
    const home = await import('./chunk-HOMEHOME.js');
    globalThis.ran.push(a + shared + (await home.open()));`,
  'chunk-AAAAAAAA.js': `globalThis.ran.push('a'); export const a = 'A';`,
  'chunk-SSSSSSSS.js': `globalThis.ran.push('shared'); export const shared = 'S';`,
  'chunk-BBBBBBBB.js': `globalThis.ran.push('b'); export const b = 'B';`,
  'chunk-CCCCCCCC.js': `globalThis.ran.push('c'); export const c = 'C';`,
  'chunk-HOMEHOME.js': `import { b } from './chunk-BBBBBBBB.js'; import { shared } from './chunk-SSSSSSSS.js';
    globalThis.ran.push('home');
    export async function open() { const map = await import('./chunk-MAPMAPMA.js'); return b + shared + map.c; }`,
  'chunk-MAPMAPMA.js': `import { shared } from './chunk-SSSSSSSS.js'; import { c } from './chunk-CCCCCCCC.js';
    globalThis.ran.push('map'); export const c2 = shared; export { c };`,
};
const statically = (...paths: string[]) => paths.map((p) => ({ path: p, kind: 'import-statement' }));
const OUTPUTS: BuildOutputs = {
  'main-MAIN0000.js': { entryPoint: 'src/main.ts', inputs: { 'src/main.ts': {} }, imports: [...statically('chunk-AAAAAAAA.js', 'chunk-SSSSSSSS.js'), { path: 'chunk-HOMEHOME.js', kind: 'dynamic-import' }] },
  'chunk-AAAAAAAA.js': { inputs: { 'src/a.ts': {} } },
  'chunk-SSSSSSSS.js': { inputs: { 'src/shared.ts': {} } },
  'chunk-BBBBBBBB.js': { inputs: { 'src/b.ts': {} } },
  'chunk-CCCCCCCC.js': { inputs: { 'src/c.ts': {} } },
  'chunk-HOMEHOME.js': { entryPoint: 'src/pages/home/home.ts', inputs: { 'src/pages/home/home.ts': {} }, imports: [...statically('chunk-BBBBBBBB.js', 'chunk-SSSSSSSS.js'), { path: 'chunk-MAPMAPMA.js', kind: 'dynamic-import' }] },
  'chunk-MAPMAPMA.js': { entryPoint: 'src/pages/map/map.ts', inputs: { 'src/pages/map/map.ts': {} }, imports: statically('chunk-SSSSSSSS.js', 'chunk-CCCCCCCC.js') },
  'styles-STYLES00.css': {},
};

const folders: string[] = [];
after(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

function build(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'start-bundle-'));
  folders.push(folder);
  writeFileSync(path.join(folder, 'package.json'), '{ "type": "module" }');
  for (const [file, code] of Object.entries(FILES)) writeFileSync(path.join(folder, file), code);
  writeFileSync(path.join(folder, 'styles-STYLES00.css'), 'body {}');
  return folder;
}

/** What the main script of the folder writes as it runs, to the end of its last screen. */
function run(folder: string): string[] {
  const script = `globalThis.ran = []; await import(${JSON.stringify(path.join(folder, 'main-MAIN0000.js'))}); console.log(JSON.stringify(globalThis.ran));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' })) as string[];
}

describe('the scripts bundled again after the build', () => {
  test('the start (main and home) in one file beside the main script, the map screen apart; they run as before', async () => {
    const folder = build();
    const before = run(folder);
    const outputs = await bundleStart(folder, OUTPUTS, 'main-MAIN0000.js', ['src/pages/home/home.ts']);

    // The start page announces one file; the main script keeps its name, which the page gives.
    const start = startScripts(outputs, 'main-MAIN0000.js', ['src/pages/home/home.ts']);
    assert.equal(start.length, 1);
    assert.match(start[0]!, new RegExp(`^${START_CHUNK}-[\\w-]+\\.js$`));
    assert.deepEqual(Object.keys(outputs[start[0]!]!.inputs ?? {}).sort(), ['src/a.ts', 'src/b.ts', 'src/pages/home/home.ts', 'src/shared.ts']);
    const map = Object.keys(outputs).find((file) => Object.hasOwn(outputs[file]!.inputs ?? {}, 'src/pages/map/map.ts'))!;
    assert.deepEqual(Object.keys(outputs[map]!.inputs ?? {}).sort(), ['src/c.ts', 'src/pages/map/map.ts']);
    assert.ok(outputs['main-MAIN0000.js']!.imports!.some((i) => i.path === start[0] && i.kind === 'import-statement'));
    assert.ok(outputs['styles-STYLES00.css'], 'what is not a script stays');

    // On disk: exactly the files of the outputs, the replaced ones gone.
    assert.deepEqual(readdirSync(folder).filter((f) => f !== 'package.json').sort(), Object.keys(outputs).sort());
    assert.ok(!readFileSync(path.join(folder, start[0]!), 'utf8').includes("'map'"), 'the map screen stays out of the start');
    // What every start runs asks to be compiled whole; a screen loaded later does not.
    const head = (file: string) => readFileSync(path.join(folder, file), 'utf8').split('\n')[0];
    assert.equal(head(start[0]!), COMPILE_AT_ONCE);
    assert.equal(head('main-MAIN0000.js'), COMPILE_AT_ONCE);
    assert.notEqual(head(map), COMPILE_AT_ONCE);

    // The home screen's modules now run with the start, before the main script's own code; the rest as before.
    const after = run(folder);
    assert.deepEqual(before, ['a', 'shared', 'main', 'b', 'home', 'c', 'map', 'ASBSC']);
    assert.deepEqual(after.slice(-3), ['c', 'map', 'ASBSC']);
    assert.deepEqual([...after].sort(), [...before].sort());
  });

  test('a first screen that the build does not have is refused, and nothing is written', async () => {
    const folder = build();
    await assert.rejects(bundleStart(folder, OUTPUTS, 'main-MAIN0000.js', ['src/pages/gone/gone.ts']), /first screen/);
    assert.deepEqual(readdirSync(folder).filter((f) => f !== 'package.json').sort(), Object.keys(OUTPUTS).sort());
  });
});
