// `ng build`: the app's build target; then, for a build that minifies, its scripts bundled once
// more with the start's code in one file; then the start page's security policy written from the
// settings that the build used, so that the page allows the server and map script they name, and
// every script that the start needs announced in the page, the first screens' included.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { createBuilder, targetFromTargetString } from '@angular-devkit/architect';
import { concatMap, from, switchMap } from 'rxjs';
import { tsImport } from 'tsx/esm/api';

const SETTINGS = 'src/environments/environment.ts';

/** Where the application builder puts the browser's files for an `outputPath` option. */
function browserFolder(root, outputPath) {
  if (typeof outputPath === 'string') return path.resolve(root, outputPath, 'browser');
  const { base, browser = 'browser' } = outputPath;
  return path.resolve(root, base, browser);
}

/** Whether the build minifies its scripts: a build for development is left as the builder made it. */
function scriptsOptimized(optimization) {
  if (optimization === undefined || typeof optimization === 'boolean') return optimization !== false;
  return optimization.scripts !== false;
}

/**
 * The browser's scripts bundled once more, with the start's code in one file (`bundle`: see
 * start-bundle.ts), then the start page written: its policy and the start's scripts announced.
 */
async function finishBuild(startPage, settingsFile, firstScreens, bundle) {
  const { withStartPagePolicy, withModulePreloads, startScripts, mainScript } = await tsImport('../start-page.ts', import.meta.url);
  const { environment } = await tsImport(pathToFileURL(settingsFile).href, import.meta.url);
  // The build's metafile lies beside the browser's folder.
  const statsFile = path.join(path.dirname(startPage), '..', 'stats.json');
  const stats = JSON.parse(await readFile(statsFile, 'utf8'));
  const html = await readFile(startPage, 'utf8');
  const main = mainScript(html);
  if (bundle) {
    const { bundleStart } = await tsImport('../start-bundle.ts', import.meta.url);
    stats.outputs = await bundleStart(path.dirname(startPage), stats.outputs, main, firstScreens);
    await writeFile(statsFile, JSON.stringify(stats));
  }
  const scripts = startScripts(stats.outputs, main, firstScreens);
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
      // A build that watches writes only the files that change: files bundled again would be left stale.
      const bundle = scriptsOptimized(targetOptions.optimization) && !targetOptions.watch;
      const run = await context.scheduleTarget(target, overrides);
      return { run, startPage, bundle };
    })(),
  ).pipe(
    switchMap(({ run, startPage, bundle }) =>
      run.output.pipe(
        concatMap(async (output) => {
          if (!output.success) return output;
          try {
            await finishBuild(startPage, settingsFile, options.firstScreens ?? [], bundle);
            return output;
          } catch (err) {
            context.logger.error(`the scripts were not bundled or the start page was not written: ${err instanceof Error ? err.message : String(err)}`);
            return { ...output, success: false };
          }
        }),
      ),
    ),
  );
});
