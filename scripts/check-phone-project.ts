// npm run cap:check, after npm run cap:sync: the Android project holds what the phone app needs.
// The build's files copied as they are, every native plugin the app reaches registered (and only
// one push-messaging service), the permissions and storage setting the app's features ask for, the
// native HTTP bridge on, and the app id and the settings the native side reads agreeing with the
// app's. And a build fit to ship: https addresses, no bridge log, no backup of the app's data,
// FileProvider shares narrowed to the app's folders, the push project's file kept out of git.
// `npm run cap:check -- --development` checks a development build (cap:sync's same flag): its
// addresses and the bridge's log as they are. No SDK is needed: it reads the synced files.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import capacitorConfig from '../capacitor.config';
import { environment, type AppSettings } from '../src/environments/environment';
import { ANDROID_SETTINGS, DEVELOPMENT_FLAG, androidSettings, releaseSettingsProblems } from './cap-sync';
import { root } from './run.mjs';
import { startPagePolicy } from './start-page';

export interface CordovaPlugin {
  pkg: string;
  /** The plugin's id in its plugin.xml. */
  id: string;
  /** The names of its Android features (what config.xml must declare). */
  features: string[];
}

export interface PhoneProject {
  /** The repository: the Android project is its android/ folder. */
  root: string;
  /** The build that was synced. */
  web: string;
  appId: string;
  settings: AppSettings;
  /** The Capacitor plugins that the app's code imports. */
  importedPlugins: string[];
  cordovaPlugins: CordovaPlugin[];
  /** A registered plugin's own Android manifest, or "" when it has none. */
  pluginManifest(pkg: string): string;
  /** A development build (cap:sync's flag): its settings and the bridge's log are not those of a shipped app. */
  development: boolean;
}

export const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.CALL_PHONE',
];

/** The storage permissions, which only Android 10 and earlier need for the Documents folder. */
const STORAGE_PERMISSIONS = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];
const LAST_SDK_NEEDING_STORAGE_PERMISSIONS = 29;

/**
 * What each FileProvider's list may share, by its file under res/xml: the app's "Talvoren" folders
 * in Documents, the cache folder of picked documents, and the app's own folder where the camera
 * plugin writes a new photo; the file opener's provider only the "Talvoren" folders.
 */
export const FILE_PROVIDER_SHARES: Readonly<Record<string, readonly string[]>> = {
  'file_paths.xml': ['external-path Documents/Talvoren/', 'cache-path picked/', 'external-files-path Pictures/'],
  'file_opener_paths.xml': ['external-path Documents/Talvoren/'],
};

/** The places of the app's data that no backup or device transfer may take (the database, the web view's storage). */
const KEPT_FROM_BACKUPS = ['root', 'database'];

const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';

const attribute = (element: string, name: string) => new RegExp(`\\b${name.replace(/[.:]/g, '\\$&')}="([^"]*)"`).exec(element)?.[1];

function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(path.join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const rel = path.join(prefix, entry.name);
    return entry.isDirectory() ? filesUnder(dir, rel) : [rel];
  });
}

const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

const readText = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : '');

/** What lets a backup or a device transfer take the app's data (its database, its web storage). */
function backupProblems(main: string, application: string): string[] {
  const problems: string[] = [];
  if (attribute(application, 'android:allowBackup') !== 'false') {
    problems.push('backups take the app\'s data, its database and web storage among them (android:allowBackup is not "false")');
  }
  const rulesName = /^@xml\/(.+)$/.exec(attribute(application, 'android:dataExtractionRules') ?? '')?.[1];
  const rules = rulesName ? readText(path.join(main, 'res', 'xml', `${rulesName}.xml`)) : '';
  if (!rules) problems.push('no data extraction rules (android:dataExtractionRules): Android 12 and later back up and transfer all of the app\'s data');
  for (const section of rules ? ['cloud-backup', 'device-transfer'] : []) {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    const excluded = [...body.matchAll(/<exclude\s[^>]*>/g)].filter((m) => attribute(m[0], 'path') === '.').map((m) => attribute(m[0], 'domain'));
    const missing = KEPT_FROM_BACKUPS.filter((domain) => !excluded.includes(domain));
    if (missing.length > 0) problems.push(`the data extraction rules let a ${section} take the app's ${missing.join(' and ')} domain`);
  }
  return problems;
}

/** What a FileProvider list shares beyond the app's folders. */
function fileProviderProblems(main: string): string[] {
  const problems: string[] = [];
  for (const [file, allowed] of Object.entries(FILE_PROVIDER_SHARES)) {
    const list = readText(path.join(main, 'res', 'xml', file));
    if (!list) problems.push(`no res/xml/${file}: the FileProvider would share what its plugin lists`);
    for (const [element, tag] of list.matchAll(/<([\w-]+-path)\s[^>]*>/g)) {
      const share = `${tag} ${attribute(element, 'path') ?? ''}`;
      if (!allowed.includes(share)) problems.push(`res/xml/${file} shares ${share}, more than the app's folders`);
    }
  }
  return problems;
}

/** What is missing or wrong in the synced project, and notes on what cannot be checked here. */
export function phoneProjectProblems(project: PhoneProject): { problems: string[]; notes: string[] } {
  const problems: string[] = [];
  const notes: string[] = [];
  const android = path.join(project.root, 'android');
  const main = path.join(android, 'app', 'src', 'main');
  const assets = path.join(main, 'assets');
  const publicDir = path.join(assets, 'public');

  // The build, copied whole and unchanged.
  if (!existsSync(path.join(project.web, 'index.html'))) {
    problems.push(`no build in ${project.web}`);
  } else {
    for (const rel of filesUnder(project.web)) {
      const copy = path.join(publicDir, rel);
      if (!existsSync(copy)) problems.push(`web asset not copied: ${rel}`);
      else if (digest(copy) !== digest(path.join(project.web, rel))) problems.push(`web asset differs from the build: ${rel}`);
    }
    const page = readText(path.join(publicDir, 'index.html'));
    const policy = /http-equiv="Content-Security-Policy"[^>]*content="([^"]*)"/.exec(page)?.[1];
    if (policy !== startPagePolicy(project.settings)) problems.push('the start page\'s security policy is not the one of the settings');
  }

  // The configuration the native shell reads.
  const config = readJson(path.join(assets, 'capacitor.config.json')) as
    | { appId?: string; loggingBehavior?: string; android?: { loggingBehavior?: string }; plugins?: { CapacitorHttp?: { enabled?: boolean } } }
    | undefined;
  if (!config) {
    problems.push('no capacitor.config.json in the project\'s assets');
  } else {
    if (config.appId !== project.appId) problems.push(`the synced app id ${config.appId} is not ${project.appId}`);
    if (config.plugins?.CapacitorHttp?.enabled !== true) problems.push('the native HTTP bridge (CapacitorHttp) is off');
    // Capacitor's default logs every bridge call, bodies and replies among them, in debug builds.
    const logging = config.android?.loggingBehavior ?? config.loggingBehavior ?? 'debug';
    if (!project.development && logging !== 'none') {
      problems.push(`the bridge writes its calls to the system log ("loggingBehavior": "${logging}") in a build fit to ship`);
    }
  }
  problems.push(...releaseSettingsProblems(project.settings, project.development));

  // The plugins.
  const registered = ((readJson(path.join(assets, 'capacitor.plugins.json')) as { pkg: string }[] | undefined) ?? []).map((p) => p.pkg);
  for (const pkg of project.importedPlugins) {
    if (!registered.includes(pkg)) problems.push(`plugin not registered: ${pkg}`);
  }
  const messaging = registered.filter((pkg) => project.pluginManifest(pkg).includes(MESSAGING_EVENT));
  if (messaging.length > 1) problems.push(`more than one push-messaging service: ${messaging.join(', ')}`);
  const cordovaList = readText(path.join(publicDir, 'cordova_plugins.js'));
  const cordovaConfig = readText(path.join(main, 'res', 'xml', 'config.xml'));
  for (const plugin of project.cordovaPlugins) {
    if (!cordovaList.includes(`"pluginId": "${plugin.id}"`)) problems.push(`Cordova plugin not in the web assets: ${plugin.pkg}`);
    for (const feature of plugin.features) {
      if (!cordovaConfig.includes(`<feature name="${feature}">`)) problems.push(`Cordova plugin's feature not declared: ${plugin.pkg} (${feature})`);
    }
  }

  // The manifest.
  const manifest = readText(path.join(main, 'AndroidManifest.xml'));
  for (const permission of PERMISSIONS) {
    if (!new RegExp(`<uses-permission\\s[^>]*android:name="${permission.replace(/\./g, '\\.')}"`).test(manifest)) {
      problems.push(`permission missing: ${permission}`);
    }
  }
  for (const permission of STORAGE_PERMISSIONS) {
    const element = [...manifest.matchAll(/<uses-permission\s[^>]*>/g)].map((m) => m[0]).find((e) => attribute(e, 'android:name') === permission);
    const maxSdk = Number(element && attribute(element, 'android:maxSdkVersion'));
    if (element && !(maxSdk <= LAST_SDK_NEEDING_STORAGE_PERMISSIONS)) {
      problems.push(`${permission} is asked for beyond Android 10 (android:maxSdkVersion="${LAST_SDK_NEEDING_STORAGE_PERMISSIONS}" or lower)`);
    }
  }
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  if (attribute(application, 'android:requestLegacyExternalStorage') !== 'true') {
    problems.push('Android 10 reaches the Documents folder only with android:requestLegacyExternalStorage="true" on the application');
  }
  problems.push(...backupProblems(main, application), ...fileProviderProblems(main));

  // Ids and settings that must agree with the app's.
  const gradle = readText(path.join(android, 'app', 'build.gradle'));
  const applicationId = /applicationId\s+"([^"]+)"/.exec(gradle)?.[1];
  if (applicationId !== project.appId) problems.push(`the application id ${applicationId} is not ${project.appId}`);
  const storeId = new URL(project.settings.storeLink).searchParams.get('id');
  if (storeId !== project.appId) problems.push(`the store link names ${storeId}, the app is ${project.appId}`);
  if (readText(path.join(project.root, ANDROID_SETTINGS)) !== androidSettings(project.settings)) {
    problems.push(`${ANDROID_SETTINGS} does not hold the settings' map key`);
  }
  const ignores = ['.gitignore', 'android/.gitignore', 'android/app/.gitignore'].flatMap((file) => readText(path.join(project.root, file)).split('\n'));
  if (!ignores.map((line) => line.trim()).some((line) => /^[^#!]*google-services\.json$/.test(line))) {
    problems.push('git does not ignore google-services.json');
  }
  const services = readJson(path.join(android, 'app', 'google-services.json')) as { project_info?: { project_number?: string } } | undefined;
  if (!services) {
    notes.push('no android/app/google-services.json: the push project\'s file goes there before a build, or push messages cannot work');
  } else if (services.project_info?.project_number !== project.settings.pushSenderId) {
    problems.push(`google-services.json is for sender ${services.project_info?.project_number}, the settings name ${project.settings.pushSenderId}`);
  }
  return { problems, notes };
}

/** The package that a module name belongs to ("@scope/name" or "name"). */
function packageOf(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('/')) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
}

/** The packages that a source file imports for its code (type-only imports need no plugin). */
export function importedPackages(source: string): string[] {
  const found = new Set<string>();
  const file = ts.createSourceFile('x.ts', source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const visit = (node: ts.Node): void => {
    let specifier: ts.Expression | undefined;
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) specifier = node.moduleSpecifier;
    else if (ts.isExportDeclaration(node) && !node.isTypeOnly) specifier = node.moduleSpecifier;
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) specifier = node.arguments[0];
    const name = specifier && ts.isStringLiteral(specifier) ? packageOf(specifier.text) : null;
    if (name) found.add(name);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return [...found];
}

function packageJson(pkg: string): Record<string, unknown> | undefined {
  return readJson(path.join(root, 'node_modules', pkg, 'package.json')) as Record<string, unknown> | undefined;
}

/** The project as this repository has it. */
function thisProject(development: boolean): PhoneProject {
  const sources = filesUnder(path.join(root, 'src')).filter(
    (f) => f.endsWith('.ts') && !f.endsWith('.spec.ts') && !f.startsWith('testing' + path.sep) && f !== 'test-setup.ts',
  );
  const imported = new Set(sources.flatMap((f) => importedPackages(readFileSync(path.join(root, 'src', f), 'utf8'))));
  const importedPlugins = [...imported].filter((pkg) => (packageJson(pkg)?.['capacitor'] as { android?: unknown } | undefined)?.android);
  const dependencies = Object.keys((readJson(path.join(root, 'package.json')) as { dependencies: object }).dependencies);
  const cordovaPlugins = dependencies
    .filter((pkg) => packageJson(pkg)?.['cordova'])
    .map((pkg) => {
      const xml = readText(path.join(root, 'node_modules', pkg, 'plugin.xml'));
      const android = /<platform name="android">([\s\S]*?)<\/platform>/.exec(xml)?.[1] ?? '';
      return {
        pkg,
        id: /<plugin\b[^>]*\bid="([^"]+)"/.exec(xml)?.[1] ?? pkg,
        features: [...android.matchAll(/<feature name="([^"]+)"/g)].map((m) => m[1]!),
      };
    });
  return {
    root,
    web: path.join(root, capacitorConfig.webDir ?? 'www'),
    appId: capacitorConfig.appId ?? '',
    settings: environment,
    importedPlugins,
    cordovaPlugins,
    development,
    pluginManifest: (pkg) => {
      const dir = path.join(root, 'node_modules', pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
      return existsSync(dir) && statSync(dir).isFile() ? readFileSync(dir, 'utf8') : '';
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const project = thisProject(process.argv.slice(2).includes(DEVELOPMENT_FLAG));
  const { problems, notes } = phoneProjectProblems(project);
  for (const note of notes) console.log(`note: ${note}`);
  for (const problem of problems) console.error(`problem: ${problem}`);
  console.log(
    problems.length === 0
      ? `phone project ok (${project.development ? 'a development build' : 'a build fit to ship'}): ${project.importedPlugins.length} imported plugins and ${project.cordovaPlugins.length} Cordova plugin(s) registered, the build copied, ${PERMISSIONS.length} permissions`
      : `phone project: ${problems.length} problem(s)`,
  );
  process.exit(problems.length === 0 ? 0 : 1);
}
