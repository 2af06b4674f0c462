// The browser's scripts bundled once more after the build. The application builder splits the
// code into a file for each set of screens that shares it: some seventy files for a start, each
// fetched, compiled and run apart, and the first screen's own code found only once the main
// script has run. Bundled again from the main script, the start's code (the main script's imports
// and the first screens', which every start needs) comes in one file, and the rest in as few files
// as the screens that load them allow. The start's files ask the browser to compile them whole.
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { type OutputChunk, rolldown } from 'rolldown';
import { type BuildOutputs, startScripts } from './start-page';

/** The file that holds the start's code, beside the main script. */
export const START_CHUNK = 'start';

/**
 * Heads the files that every start runs: the browser then compiles all their functions at once,
 * while the file downloads and beside the page's thread, instead of each on its first call, on
 * the page's thread, after a first quick parse of the whole file.
 */
export const COMPILE_AT_ONCE = '//# allFunctionsCalledOnLoad';

/** An import as the bundled files write it ("./chunk-X.js"), as the build's outputs name it. */
const fileOf = (source: string) => (source.startsWith('./') ? source.slice(2) : source);

/**
 * Bundles the scripts of `outputs` (the build's metafile outputs, in `folder`) again from `main`,
 * with the start's code (`main`'s static imports and those of the `firstScreens`, source files
 * such as "src/pages/home/home.ts") in one file. Writes the new files, removes those they replace,
 * and gives back the outputs as they now are: each file's imports and the sources it holds.
 */
export async function bundleStart(folder: string, outputs: BuildOutputs, main: string, firstScreens: readonly string[]): Promise<BuildOutputs> {
  const scripts = Object.keys(outputs).filter((file) => file.endsWith('.js'));
  const code = new Map(await Promise.all(scripts.map(async (file) => [file, await readFile(path.join(folder, file), 'utf8')] as const)));
  const start = new Set(startScripts(outputs, main, firstScreens));
  const used = new Set<string>();
  const bundle = await rolldown({
    input: main,
    plugins: [
      {
        name: 'built-scripts',
        resolveId: (source) => (code.has(fileOf(source)) ? fileOf(source) : { id: source, external: true }),
        load: (id) => {
          const text = code.get(id);
          if (text === undefined) throw new Error(`${id} is not a script of the build`);
          used.add(id);
          return text;
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      minify: { mangle: false, compress: false },
      chunkFileNames: (chunk) => `${chunk.name.replace(/-[a-zA-Z0-9_-]{8}$/, '')}-[hash].js`,
      codeSplitting: { groups: [{ name: START_CHUNK, test: (id) => start.has(id) }] },
    }));
  } finally {
    await bundle.close();
  }

  // The start page names the main script: it must keep its name.
  if (!output.some((chunk) => chunk.type === 'chunk' && chunk.isEntry && chunk.fileName === main)) {
    throw new Error(`the main script ${main} came out of the bundler under another name`);
  }
  const bundled: BuildOutputs = {};
  for (const [file, record] of Object.entries(outputs)) if (!used.has(file)) bundled[file] = record;
  for (const chunk of output) {
    if (chunk.type !== 'chunk') continue;
    const inputs: Record<string, unknown> = {};
    for (const id of chunk.moduleIds) Object.assign(inputs, outputs[id]?.inputs);
    bundled[chunk.fileName] = {
      ...(chunk.fileName === main && outputs[main]?.entryPoint ? { entryPoint: outputs[main].entryPoint } : {}),
      inputs,
      imports: [
        ...chunk.imports.map((file) => ({ path: file, kind: 'import-statement' })),
        ...chunk.dynamicImports.map((file) => ({ path: file, kind: 'dynamic-import' })),
      ],
    };
  }
  // The new files first: a file that keeps its name (the main script does) is written, not removed.
  const written = (chunk: OutputChunk) => (chunk.isEntry || chunk.name === START_CHUNK ? `${COMPILE_AT_ONCE}\n${chunk.code}` : chunk.code);
  await Promise.all(output.flatMap((chunk) => (chunk.type === 'chunk' ? [writeFile(path.join(folder, chunk.fileName), written(chunk))] : [])));
  await Promise.all([...used].filter((file) => !Object.hasOwn(bundled, file)).map((file) => rm(path.join(folder, file))));
  return bundled;
}
