// The phone project's check on a small synced project: complete, then with one thing wrong each.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { environment } from '../../src/environments/environment';
import { ANDROID_SETTINGS, androidSettings } from '../cap-sync';
import { PERMISSIONS, importedPackages, phoneProjectProblems, type PhoneProject } from '../check-phone-project';
import { startPagePolicy } from '../start-page';

const MAIN = 'android/app/src/main/';
const PUBLIC = MAIN + 'assets/public/';
/**
 * The part of a plugin's manifest that declares a receiver for push messages. Two registered
 * plugins carrying it make the "two push-messaging services" case.
 */
const MESSAGING_SERVICE = '<service><intent-filter><action android:name="com.google.firebase.MESSAGING_EVENT" /></intent-filter></service>';

/**
 * The policy goes into a double-quoted attribute, which works because policy sources are quoted
 * with single quotes.
 */
const page = (policy: string) => `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy}"/></head></html>`;

/** The files of a synced project that has everything, by path under the repository. */
function completeFiles(): Map<string, string> {
  // One text serves as both the built page and its copy, so the two are equal and carry the policy
  // of the same settings that check() passes on.
  const start = page(startPagePolicy(environment));
  return new Map([
    ['web/index.html', start],
    ['web/main.js', 'bootstrap()'],
    [PUBLIC + 'index.html', start],
    [PUBLIC + 'main.js', 'bootstrap()'],
    [PUBLIC + 'cordova_plugins.js', '[{ "id": "mx.ferreyra.callnumber.CallNumber", "pluginId": "mx.ferreyra.callnumber" }]'],
    [MAIN + 'res/xml/config.xml', '<widget><feature name="CallNumber"><param name="android-package" value="x"/></feature></widget>'],
    [MAIN + 'assets/capacitor.config.json', JSON.stringify({ appId: 'com.orvela.app', plugins: { CapacitorHttp: { enabled: true } } })],
    [MAIN + 'assets/capacitor.plugins.json', JSON.stringify([{ pkg: '@capacitor/app' }, { pkg: '@capacitor-firebase/messaging' }])],
    [
      MAIN + 'AndroidManifest.xml',
      '<manifest><application android:label="ORVELA" android:requestLegacyExternalStorage="true"></application>' +
        PERMISSIONS.map((p) => `<uses-permission android:name="${p}" />`).join('') +
        '</manifest>',
    ],
    ['android/app/build.gradle', 'android { defaultConfig { applicationId "com.orvela.app" } }'],
    [ANDROID_SETTINGS, androidSettings(environment)],
  ]);
}

const made: string[] = [];
// Folders are removed once after the last test, not after each check, so every check only has to
// add its own to the list.
after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Writes the complete project into a fresh folder, after `change` has spoilt it, and returns what
 * the check finds. `change` gets both the files and the project, since some faults lie in a file
 * and others in what the app imports; without it the project stays complete.
 */
function check(change: (files: Map<string, string>, project: PhoneProject) => void = () => undefined) {
  const root = mkdtempSync(path.join(tmpdir(), 'orvela-phone-'));
  made.push(root);
  // Both plugins have a manifest here though the complete project registers only the first, so the
  // two-services case needs to change nothing but the list of registered plugins.
  const manifests: Record<string, string> = { '@capacitor-firebase/messaging': MESSAGING_SERVICE, '@capacitor/push-notifications': MESSAGING_SERVICE };
  const project: PhoneProject = {
    root,
    web: path.join(root, 'web'),
    appId: 'com.orvela.app',
    settings: environment,
    importedPlugins: ['@capacitor/app', '@capacitor-firebase/messaging'],
    cordovaPlugins: [{ pkg: 'call-number', id: 'mx.ferreyra.callnumber', features: ['CallNumber'] }],
    pluginManifest: (pkg) => manifests[pkg] ?? '',
  };
  const files = completeFiles();
  // Must come before the files are written, as the check reads the folder and not this map. A file
  // that `change` deletes is then simply never created.
  change(files, project);
  for (const [rel, text] of files) {
    // Each file makes its own parent folders; recursive also accepts those that an earlier file
    // has made.
    mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    writeFileSync(path.join(root, rel), text);
  }
  return phoneProjectProblems(project);
}

describe('the phone project check', () => {
  test('a complete project has no problem; without the push project\'s file it says so', () => {
    // The complete files hold no google-services.json. Its absence has to come back as a note and
    // leave the problems empty, whereas a file for the wrong sender is a problem, as the last
    // fault below shows.
    const { problems, notes } = check();
    assert.deepEqual(problems, []);
    assert.match(notes.join('\n'), /google-services\.json/);
  });

  // Each change breaks one thing and leaves the rest consistent, because the test accepts exactly
  // one problem. A change with side effects would fail on the count even if the expected message
  // is there.
  const faults: { name: string; change: (files: Map<string, string>, project: PhoneProject) => void; problem: RegExp }[] = [
    { name: 'a build file not copied', change: (f) => f.delete(PUBLIC + 'main.js'), problem: /web asset not copied: main\.js/ },
    { name: 'a copy of an older build', change: (f) => f.set(PUBLIC + 'main.js', 'older()'), problem: /web asset differs from the build: main\.js/ },
    {
      name: 'a start page whose policy is not the settings\'',
      // Both pages get the same wrong policy. Changing only one would make the copy differ from
      // the build and add a second problem.
      change: (f) => ['web/index.html', PUBLIC + 'index.html'].forEach((p) => f.set(p, page("default-src 'self'"))),
      problem: /security policy/,
    },
    { name: 'an imported plugin not registered', change: (_, p) => p.importedPlugins.push('@capacitor/camera'), problem: /plugin not registered: @capacitor\/camera/ },
    {
      name: 'two push-messaging services',
      change: (f) => f.set(MAIN + 'assets/capacitor.plugins.json', JSON.stringify([{ pkg: '@capacitor-firebase/messaging' }, { pkg: '@capacitor/push-notifications' }, { pkg: '@capacitor/app' }])),
      problem: /more than one push-messaging service/,
    },
    { name: 'the Cordova call plugin missing', change: (f) => f.set(PUBLIC + 'cordova_plugins.js', '[]'), problem: /Cordova plugin not in the web assets: call-number/ },
    { name: 'its feature not declared', change: (f) => f.set(MAIN + 'res/xml/config.xml', '<widget></widget>'), problem: /feature not declared: call-number \(CallNumber\)/ },
    {
      name: 'the native HTTP bridge off',
      // The appId is kept, so that the missing CapacitorHttp entry is the single difference from
      // the complete config.
      change: (f) => f.set(MAIN + 'assets/capacitor.config.json', JSON.stringify({ appId: 'com.orvela.app', plugins: {} })),
      problem: /CapacitorHttp/,
    },
    {
      name: 'a permission missing',
      // The text must match what completeFiles writes, down to the space before "/>". Otherwise
      // replace changes nothing, the project stays complete and the test fails with 0 problems
      // instead of 1.
      change: (f) => f.set(MAIN + 'AndroidManifest.xml', f.get(MAIN + 'AndroidManifest.xml')!.replace('<uses-permission android:name="android.permission.CALL_PHONE" />', '')),
      problem: /permission missing: android\.permission\.CALL_PHONE/,
    },
    {
      name: 'the shared-storage setting missing',
      change: (f) => f.set(MAIN + 'AndroidManifest.xml', f.get(MAIN + 'AndroidManifest.xml')!.replace(' android:requestLegacyExternalStorage="true"', '')),
      problem: /requestLegacyExternalStorage/,
    },
    { name: 'another application id', change: (f) => f.set('android/app/build.gradle', 'applicationId "com.example.other"'), problem: /application id com\.example\.other/ },
    { name: 'the map key of other settings', change: (f) => f.set(ANDROID_SETTINGS, androidSettings({ mapKey: 'OLD-KEY' })), problem: /map key/ },
    {
      name: 'the push project of another sender',
      // This file is absent from the complete project, so the case adds it, with a project number
      // other than the sender in the settings.
      change: (f) => f.set('android/app/google-services.json', JSON.stringify({ project_info: { project_number: '111111111111' } })),
      problem: /google-services\.json is for sender 111111111111/,
    },
  ];
  for (const { name, change, problem } of faults) {
    test(`${name}: a problem`, () => {
      const { problems } = check(change);
      // The problems found are the assertion's message, so a wrong count shows which ones came up.
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0]!, problem);
    });
  }
});

describe('the packages a source file imports for its code', () => {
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
