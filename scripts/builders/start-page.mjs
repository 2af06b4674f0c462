// `ng build`: the app's build target, then the start page's security policy written from the
// settings that the build used, so that the page allows the server and map script they name, and
// every script that the start needs announced in the page, the first screens' included.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { createBuilder, targetFromTargetString } from '@angular-devkit/architect';
import { concatMap, from, switchMap } from 'rxjs';
import { tsImport } from 'tsx/esm/api';

const SETTINGS = 'src/environments/environment.ts';

// The bundler splits the code into some seventy modules for the start, each fetched, linked and run
// apart; merged once more after bundling, they are thirty, and a slow phone draws its first screen
// about a tenth sooner, more when it is busy. The application builder reads the switch when it
// loads, which is after this file.
process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ??= '1';

/** Where the application builder puts the browser's files for an `outputPath` option. */
function browserFolder(root, outputPath) {
  if (typeof outputPath === 'string') return path.resolve(root, outputPath, 'browser');
  const { base, browser = 'browser' } = outputPath;
  return path.resolve(root, base, browser);
}

async function writeStartPage(startPage, settingsFile, firstScreens) {
  const { withStartPagePolicy, withModulePreloads, startScripts, mainScript } = await tsImport('../start-page.ts', import.meta.url);
  const { environment } = await tsImport(pathToFileURL(settingsFile).href, import.meta.url);
  // The build's metafile lies beside the browser's folder.
  const { outputs } = JSON.parse(await readFile(path.join(path.dirname(startPage), '..', 'stats.json'), 'utf8'));
  const html = await readFile(startPage, 'utf8');
  const scripts = startScripts(outputs, mainScript(html), firstScreens);
  await writeFile(startPage, withModulePreloads(withStartPagePolicy(html, environment), scripts));
}

export default createBuilder((options, context) => {
  const target = targetFromTargetString(options.buildTarget);
  const root = context.workspaceRoot;
  const settingsFile = path.resolve(root, options.settings ?? SETTINGS);
  // The metafile tells which files the main script and the first screens import.
  const overrides = { statsJson: true };
  // The application builder takes replacements relative to the workspace, even absolute ones.
  if (options.settings) overrides.fileReplacements = [{ replace: SETTINGS, with: path.relative(root, settingsFile) }];
  if (options.outputPath) overrides.outputPath = path.resolve(root, options.outputPath);
  if (options.watch !== undefined) overrides.watch = options.watch;

  return from(
    (async () => {
      const targetOptions = { ...(await context.getTargetOptions(target)), ...overrides };
      const startPage = path.join(browserFolder(root, targetOptions.outputPath), 'index.html');
      const run = await context.scheduleTarget(target, overrides);
      return { run, startPage };
    })(),
  ).pipe(
    switchMap(({ run, startPage }) =>
      run.output.pipe(
        concatMap(async (output) => {
          if (!output.success) return output;
          try {
            await writeStartPage(startPage, settingsFile, options.firstScreens ?? []);
            return output;
          } catch (err) {
            context.logger.error(`the start page was not written: ${err instanceof Error ? err.message : String(err)}`);
            return { ...output, success: false };
          }
        }),
      ),
    ),
  );
});
