// The phone project's check on a small synced project: complete, then with one thing wrong each.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { environment, type AppSettings } from '../../src/environments/environment';
import { ANDROID_SETTINGS, androidSettings } from '../cap-sync';
import { FILE_PROVIDER_SHARES, PERMISSIONS, importedPackages, phoneProjectProblems, type PhoneProject } from '../check-phone-project';
import { startPagePolicy } from '../start-page';

const MAIN = 'android/app/src/main/';
/**
 * Holds the synced copy of web/: completeFiles puts the same index.html and main.js in both
 * folders, and two faults below delete or change only the copy here.
 */
const PUBLIC = MAIN + 'assets/public/';
/**
 * Stands in for a plugin's own manifest. check gives it to both push plugins, so registering the
 * two together yields two services for one messaging event.
 */
const MESSAGING_SERVICE = '<service><intent-filter><action android:name="com.google.firebase.MESSAGING_EVENT" /></intent-filter></service>';

/**
 * The policy sits in a double-quoted attribute, which holds because startPagePolicy quotes its
 * keywords with single quotes only.
 */
const page = (policy: string) => `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy}"/></head></html>`;

/** The settings of a build fit to ship: the real server and map script, over https. */
const SHIPPED: AppSettings = { ...environment, baseAddress: 'https://api.orvela.example', mapScriptAddress: 'https://maps.orvela.example/api/js' };

/**
 * The faults spread this object and replace top-level keys, so an override of plugins drops
 * CapacitorHttp with it rather than merging.
 */
const SYNCED_CONFIG = { appId: 'com.orvela.app', loggingBehavior: 'none', plugins: { CapacitorHttp: { enabled: true } } };

/**
 * The faults edit this text by pattern, so the attribute order and the space before the closing
 * slash matter: a pattern that no longer matches leaves the rules whole, and its test then fails
 * for want of a problem.
 */
const EXCLUDED = ['root', 'file', 'database', 'sharedpref', 'external'].map((d) => `<exclude domain="${d}" path="." />`).join('');
const RULES = `<data-extraction-rules><cloud-backup>${EXCLUDED}</cloud-backup><device-transfer>${EXCLUDED}</device-transfer></data-extraction-rules>`;

/**
 * Permissions whose name contains EXTERNAL_STORAGE get maxSdkVersion 29, the others no such
 * attribute. As with the rules above, the faults replace exact pieces of this string, so its
 * spacing must agree with theirs.
 */
const MANIFEST =
  '<manifest><application android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules" android:label="ORVELA" ' +
  'android:requestLegacyExternalStorage="true"></application>' +
  PERMISSIONS.map((p) => `<uses-permission android:name="${p}"${/EXTERNAL_STORAGE/.test(p) ? ' android:maxSdkVersion="29"' : ''} />`).join('') +
  '</manifest>';

/**
 * Each entry of FILE_PROVIDER_SHARES is a tag and a path parted by one space; a path with a space
 * in it would be cut there. The index makes the names differ: n0, n1 and so on.
 */
const shares = (file: string) =>
  `<paths>${FILE_PROVIDER_SHARES[file]!.map((share) => share.split(' ')).map(([tag, at], i) => `<${tag} name="n${i}" path="${at}" />`).join('')}</paths>`;

/** The start page's copies, built from other settings. */
function startPages(files: Map<string, string>, settings: AppSettings): void {
  // Both copies get the same text, so that new settings do not also make the copy differ from the
  // build.
  for (const p of ['web/index.html', PUBLIC + 'index.html']) files.set(p, page(startPagePolicy(settings)));
}

/** The files of a synced project that has everything, by path under the repository. */
function completeFiles(): Map<string, string> {
  const start = page(startPagePolicy(SHIPPED));
  // A new map on each call, so one case's edits never reach the next. google-services.json is left
  // out on purpose: its absence gives a note, and only the sender case adds it.
  return new Map([
    ['web/index.html', start],
    ['web/main.js', 'bootstrap()'],
    [PUBLIC + 'index.html', start],
    [PUBLIC + 'main.js', 'bootstrap()'],
    [PUBLIC + 'cordova_plugins.js', '[{ "id": "mx.ferreyra.callnumber.CallNumber", "pluginId": "mx.ferreyra.callnumber" }]'],
    [MAIN + 'res/xml/config.xml', '<widget><feature name="CallNumber"><param name="android-package" value="x"/></feature></widget>'],
    [MAIN + 'assets/capacitor.config.json', JSON.stringify(SYNCED_CONFIG)],
    [MAIN + 'assets/capacitor.plugins.json', JSON.stringify([{ pkg: '@capacitor/app' }, { pkg: '@capacitor-firebase/messaging' }])],
    [MAIN + 'AndroidManifest.xml', MANIFEST],
    [MAIN + 'res/xml/data_extraction_rules.xml', RULES],
    ...Object.keys(FILE_PROVIDER_SHARES).map((file): [string, string] => [MAIN + 'res/xml/' + file, shares(file)]),
    ['.gitignore', 'node_modules/\n# the push project\ngoogle-services.json\n'],
    ['android/app/build.gradle', 'android { defaultConfig { applicationId "com.orvela.app" } }'],
    [ANDROID_SETTINGS, androidSettings(SHIPPED)],
  ]);
}

/**
 * Collects the temporary folders as check makes them; the hook below removes them once the tests
 * have run, also those of failed tests.
 */
const made: string[] = [];
after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Builds a complete project in a fresh temporary folder, lets the change spoil it, writes it to
 * disk and gives back what phoneProjectProblems finds. The change may edit the files, the project
 * description or both; without one the project stays complete.
 */
function check(change: (files: Map<string, string>, project: PhoneProject) => void = () => undefined) {
  const root = mkdtempSync(path.join(tmpdir(), 'orvela-phone-'));
  made.push(root);
  const manifests: Record<string, string> = { '@capacitor-firebase/messaging': MESSAGING_SERVICE, '@capacitor/push-notifications': MESSAGING_SERVICE };
  const project: PhoneProject = {
    root,
    web: path.join(root, 'web'),
    appId: 'com.orvela.app',
    settings: SHIPPED,
    development: false,
    importedPlugins: ['@capacitor/app', '@capacitor-firebase/messaging'],
    cordovaPlugins: [{ pkg: 'call-number', id: 'mx.ferreyra.callnumber', features: ['CallNumber'] }],
    pluginManifest: (pkg) => manifests[pkg] ?? '',
  };
  const files = completeFiles();
  change(files, project);
  // Compared by identity: a case must assign a new settings object, since editing SHIPPED in place
  // would go unseen here and leak into later cases. The rewritten pages replace any page the
  // change itself set. The map key's file can stay, as SHIPPED differs from environment in its two
  // addresses only.
  if (project.settings !== SHIPPED) startPages(files, project.settings);
  // Written only after the change has run, so a path deleted from the map simply never exists on
  // disk.
  for (const [rel, text] of files) {
    mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    writeFileSync(path.join(root, rel), text);
  }
  return phoneProjectProblems(project);
}

describe('the phone project check', () => {
  test('a complete project has no problem; without the push project\'s file it says so', () => {
    const { problems, notes } = check();
    assert.deepEqual(problems, []);
    assert.match(notes.join('\n'), /google-services\.json/);
  });

  test('a development build takes the stand-in\'s addresses and the bridge\'s log in its debug variant', () => {
    // All three go together: the flag permits what the other two lines bring in, and the cases
    // below show the same kinds of address and logging refused without it.
    const { problems } = check((f, p) => {
      p.development = true;
      p.settings = environment;
      f.set(MAIN + 'assets/capacitor.config.json', JSON.stringify({ ...SYNCED_CONFIG, loggingBehavior: 'debug' }));
    });
    assert.deepEqual(problems, []);
  });

  // Each change must cause exactly one problem, so it has to keep everything else in agreement,
  // even where that means editing two files.
  const faults: { name: string; change: (files: Map<string, string>, project: PhoneProject) => void; problem: RegExp }[] = [
    { name: 'a build file not copied', change: (f) => f.delete(PUBLIC + 'main.js'), problem: /web asset not copied: main\.js/ },
    { name: 'a copy of an older build', change: (f) => f.set(PUBLIC + 'main.js', 'older()'), problem: /web asset differs from the build: main\.js/ },
    {
      name: 'a start page whose policy is not the settings\'',
      // Both pages change alike; spoiling one alone would also make the copy differ from the
      // build.
      change: (f) => ['web/index.html', PUBLIC + 'index.html'].forEach((p) => f.set(p, page("default-src 'self'"))),
      problem: /security policy/,
    },
    { name: 'an imported plugin not registered', change: (_, p) => p.importedPlugins.push('@capacitor/camera'), problem: /plugin not registered: @capacitor\/camera/ },
    {
      name: 'two push-messaging services',
      // The two imported plugins stay in the list, so the second messaging service is the only
      // thing wrong.
      change: (f) => f.set(MAIN + 'assets/capacitor.plugins.json', JSON.stringify([{ pkg: '@capacitor-firebase/messaging' }, { pkg: '@capacitor/push-notifications' }, { pkg: '@capacitor/app' }])),
      problem: /more than one push-messaging service/,
    },
    { name: 'the Cordova call plugin missing', change: (f) => f.set(PUBLIC + 'cordova_plugins.js', '[]'), problem: /Cordova plugin not in the web assets: call-number/ },
    { name: 'its feature not declared', change: (f) => f.set(MAIN + 'res/xml/config.xml', '<widget></widget>'), problem: /feature not declared: call-number \(CallNumber\)/ },
    {
      name: 'the native HTTP bridge off',
      change: (f) => f.set(MAIN + 'assets/capacitor.config.json', JSON.stringify({ ...SYNCED_CONFIG, plugins: {} })),
      problem: /CapacitorHttp/,
    },
    ...[{ loggingBehavior: 'debug' }, { loggingBehavior: 'production' }, { loggingBehavior: undefined }, { android: { loggingBehavior: 'debug' } }].map((logging) => ({
      name: `bridge logging ${JSON.stringify(logging)} in a release build`,
      // JSON.stringify drops an undefined value, so that case writes a config with no
      // loggingBehavior at all. In the android case the top level still says none, and the nested
      // value alone must be caught.
      change: (f: Map<string, string>) => f.set(MAIN + 'assets/capacitor.config.json', JSON.stringify({ ...SYNCED_CONFIG, ...logging })),
      problem: /the bridge writes its calls to the system log/,
    })),
    ...[
      ['an http server address', { baseAddress: 'http://api.orvela.example' }, /server address "http:\/\/api\.orvela\.example" is not an https address/],
      ['the stand-in\'s empty server address', { baseAddress: '' }, /server address "" is not an https address .*--development/],
      ['an http map script', { mapScriptAddress: 'http://maps.orvela.example/api/js' }, /map script address/],
      ['the stand-in\'s map script', { mapScriptAddress: '/assets/map/map-stand-in.js' }, /map script address/],
    ].map(([what, settings, problem]) => ({
      name: `${what as string} without the development flag`,
      // Makes a new object, which has check rewrite the start pages to match, leaving the address
      // as the one problem. The void discards the assignment's value.
      change: (_: Map<string, string>, p: PhoneProject) => void (p.settings = { ...SHIPPED, ...(settings as Partial<AppSettings>) }),
      problem: problem as RegExp,
    })),
    {
      name: 'backups of the database on',
      change: (f) => f.set(MAIN + 'AndroidManifest.xml', MANIFEST.replace('android:allowBackup="false"', 'android:allowBackup="true"')),
      problem: /backups take the app's data/,
    },
    {
      name: 'device transfers that take the database',
      // The match begins at the device-transfer tag, which comes second in RULES, so the
      // cloud-backup section keeps its own database exclusion.
      change: (f) => f.set(MAIN + 'res/xml/data_extraction_rules.xml', RULES.replace(/(<device-transfer>.*)<exclude domain="database" path="." \/>/, '$1')),
      problem: /device-transfer take the app's database domain/,
    },
    {
      name: 'no data extraction rules',
      change: (f) => f.delete(MAIN + 'res/xml/data_extraction_rules.xml'),
      problem: /no data extraction rules/,
    },
    {
      name: 'a FileProvider path of "."',
      // Adds one share to the permitted ones, which shows that a single wide path is enough to be
      // reported.
      change: (f) => f.set(MAIN + 'res/xml/file_paths.xml', shares('file_paths.xml').replace('</paths>', '<external-path name="all" path="." /></paths>')),
      problem: /file_paths\.xml shares external-path \., more than the app's folders/,
    },
    {
      name: 'the file opener\'s own list of the whole storage',
      change: (f) => f.delete(MAIN + 'res/xml/file_opener_paths.xml'),
      problem: /no res\/xml\/file_opener_paths\.xml/,
    },
    {
      name: 'the cache shared whole',
      // The other shares go missing here too, yet one problem is expected: sharing less than the
      // list allows is no fault.
      change: (f) => f.set(MAIN + 'res/xml/file_paths.xml', '<paths><cache-path name="c" path="." /></paths>'),
      problem: /shares cache-path \./,
    },
    {
      name: 'the storage permission beyond Android 10',
      // Only the READ permission is raised from 29 to 32; any other storage permission keeps its
      // limit.
      change: (f) => f.set(MAIN + 'AndroidManifest.xml', MANIFEST.replace('READ_EXTERNAL_STORAGE" android:maxSdkVersion="29"', 'READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"')),
      problem: /READ_EXTERNAL_STORAGE is asked for beyond Android 10/,
    },
    {
      name: 'the push project\'s file not ignored by git',
      // The name still appears twice, once in a comment and once negated, so a plain search of the
      // text for it would wrongly pass.
      change: (f) => f.set('.gitignore', 'node_modules/\n# google-services.json\n!google-services.json\n'),
      problem: /git does not ignore google-services\.json/,
    },
    {
      name: 'a permission missing',
      change: (f) => f.set(MAIN + 'AndroidManifest.xml', MANIFEST.replace('<uses-permission android:name="android.permission.CALL_PHONE" />', '')),
      problem: /permission missing: android\.permission\.CALL_PHONE/,
    },
    {
      name: 'the shared-storage setting missing',
      change: (f) => f.set(MAIN + 'AndroidManifest.xml', MANIFEST.replace(' android:requestLegacyExternalStorage="true"', '')),
      problem: /requestLegacyExternalStorage/,
    },
    { name: 'another application id', change: (f) => f.set('android/app/build.gradle', 'applicationId "com.example.other"'), problem: /application id com\.example\.other/ },
    { name: 'the map key of other settings', change: (f) => f.set(ANDROID_SETTINGS, androidSettings({ mapKey: 'OLD-KEY' })), problem: /map key/ },
    {
      name: 'the push project of another sender',
      // The complete project lacks this file, so the case adds it, with a project number other
      // than the sender the check expects.
      change: (f) => f.set('android/app/google-services.json', JSON.stringify({ project_info: { project_number: '111111111111' } })),
      problem: /google-services\.json is for sender 111111111111/,
    },
  ];
  for (const { name, change, problem } of faults) {
    test(`${name}: a problem`, () => {
      const { problems } = check(change);
      // The count comes first, so that a fault with side effects fails instead of passing on its
      // first problem; the joined list is shown when it does.
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0]!, problem);
    });
  }
});

describe('the packages a source file imports for its code', () => {
  // A package keeps its scope but loses any path below it: swiper/element counts as swiper.
  // Relative imports name no package.
  const cases: { source: string; packages: string[] }[] = [
    { source: "import { Share } from '@capacitor/share';", packages: ['@capacitor/share'] },
    { source: "const m = () => import('@capacitor/app').then((x) => x.App);", packages: ['@capacitor/app'] },
    { source: "export { FileOpener } from '@capacitor-community/file-opener/dist/esm';", packages: ['@capacitor-community/file-opener'] },
    { source: "import swiper from 'swiper/element';", packages: ['swiper'] },
    // Types need no plugin in the phone project.
    { source: "import type { PushNotificationsPlugin } from '@capacitor/push-notifications';", packages: [] },
    { source: "export type { ShareOptions } from '@capacitor/share';", packages: [] },
    { source: "import { x } from './native-shell';\nimport y from '../core/records';", packages: [] },
  ];
  for (const { source, packages } of cases) {
    test(source, () => assert.deepEqual(importedPackages(source), packages));
  }
});
