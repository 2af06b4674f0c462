// The small services of the phone's shell, one contract each: the device, the Android query, the
// keyboard, the splash screen and the status bar.
import { TestBed } from '@angular/core/testing';
import type { DeviceInfo, DevicePlugin } from '@capacitor/device';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { Style, type StyleOptions, type BackgroundColorOptions } from '@capacitor/status-bar';
import { contract, door, type AndroidVersion } from '../testing/contract';
import { AndroidQueryService } from './android-query.service';
import { DEVICE_PLUGIN, DeviceService } from './device.service';
import { KEYBOARD_MODULE, KeyboardService } from './keyboard.service';
import { ON_PHONE, RUNTIME_PLATFORM } from './native-shell';
import { SPLASH_SCREEN_PLUGIN, SplashScreenService } from './splash-screen.service';
import { STATUS_BAR_MODULE, StatusBarService, type StatusBarCall } from './status-bar.service';

/**
 * Must run before the first `TestBed.inject`, since the testing module cannot be configured
 * afterwards. Each contract passes the plugin or platform token its own service needs.
 */
function onPhone(...providers: { provide: unknown; useValue: unknown }[]): void {
  TestBed.configureTestingModule({ providers: [{ provide: ON_PHONE, useValue: true }, ...providers] });
}

/**
 * No plugin is provided here: with `ON_PHONE` false, the cases reach the browser's side through
 * its doors.
 */
function inBrowser(): void {
  TestBed.configureTestingModule({ providers: [{ provide: ON_PHONE, useValue: false }] });
}

/** The device plugin of an Android phone of one version. */
function devicePlugin(android: AndroidVersion): Pick<DevicePlugin, 'getInfo'> {
  // The version is given both as text and as an API level: for 11, `osVersion` is "11" and
  // `androidSDKVersion` is 30.
  const info: DeviceInfo = {
    model: 'SM-A145F',
    platform: 'android',
    operatingSystem: 'android',
    osVersion: String(android),
    androidSDKVersion: { 10: 29, 11: 30, 14: 34 }[android],
    manufacturer: 'samsung',
    isVirtual: false,
    webViewVersion: '120.0.6099.230',
  };
  return { getInfo: async () => info };
}

// The browser reports the version it plays in the Android column: its row is that version's.
contract<null, DeviceService>(
  'The device',
  {
    phone: (_world, android) => {
      onPhone({ provide: DEVICE_PLUGIN, useValue: async () => devicePlugin(android) });
      return { service: TestBed.inject(DeviceService) };
    },
    standIn: () => {
      inBrowser();
      return { service: TestBed.inject(DeviceService) };
    },
  },
  ([10, 11, 14] as const).map((android) => ({
    name: `the version of Android ${android}`,
    world: null,
    // The answer is text, not a number: the case for Android 14 expects "14".
    act: (device: DeviceService) => device.osVersion(),
    answer: String(android),
    android: [android],
  })),
);

contract<'android' | 'ios', AndroidQueryService>(
  'The Android query',
  {
    phone: (system) => {
      // `ON_PHONE` stays true for "ios" as well, so this case shows that being on a phone is not
      // enough to count as Android.
      onPhone({ provide: RUNTIME_PLATFORM, useValue: system });
      return { service: TestBed.inject(AndroidQueryService) };
    },
    standIn: (system) => {
      inBrowser();
      const service = TestBed.inject(AndroidQueryService);
      if (system !== 'android') door<{ set(android: boolean): void }>('android').set(false);
      return { service };
    },
  },
  [
    { name: 'an Android phone', world: 'android', act: async (query) => query.isAndroid(), answer: true },
    { name: 'a phone of another system', world: 'ios', act: async (query) => query.isAndroid(), answer: false },
  ],
);

contract<null, KeyboardService>(
  'The soft keyboard',
  {
    phone: () => {
      // The counter is shared by the fake and `seen`, which is a function so that the count is
      // read after the calls and not when the set-up returns.
      let hides = 0;
      // This token resolves to a module that holds `Keyboard`, unlike the device and splash
      // tokens, which resolve to the plugin itself. `void` drops the old count, so `hide` resolves
      // to undefined.
      const module = { Keyboard: { hide: async () => void hides++ } };
      onPhone({ provide: KEYBOARD_MODULE, useValue: async () => module });
      return { service: TestBed.inject(KeyboardService), seen: () => hides };
    },
    standIn: () => {
      inBrowser();
      const service = TestBed.inject(KeyboardService);
      // The door is looked up when the count is read, by which time the injected service exists.
      return { service, seen: () => door<{ hides(): number }>('keyboard').hides() };
    },
  },
  [{ name: 'hidden twice', world: null, act: async (keyboard, seen) => [await keyboard.hide(), await keyboard.hide(), seen()], answer: [undefined, undefined, 2] }],
);

contract<null, SplashScreenService>(
  'The splash screen',
  {
    phone: () => {
      let hides = 0;
      // `Pick` has the compiler hold the fake's `hide` to the real plugin's signature, so a change
      // there shows up here.
      const plugin: Pick<SplashScreenPlugin, 'hide'> = { hide: async () => void hides++ };
      onPhone({ provide: SPLASH_SCREEN_PLUGIN, useValue: async () => plugin });
      return { service: TestBed.inject(SplashScreenService), seen: () => hides };
    },
    standIn: () => {
      inBrowser();
      const service = TestBed.inject(SplashScreenService);
      // Read after the awaited `hide`, so the expected 1 means exactly one call got through.
      return { service, seen: () => door<{ hides(): number }>('splash').hides() };
    },
  },
  [{ name: 'hidden once the app is ready', world: null, act: async (splash, seen) => [await splash.hide(), seen()], answer: [undefined, 1] }],
);

/** The plugin's styles by the app's names: the plugin names a style by the background it suits. */
const STYLES: Record<string, StatusBarCall> = { [Style.Dark]: { style: 'lightContent' }, [Style.Default]: { style: 'default' } };

contract<null, StatusBarService>(
  'The status bar',
  {
    phone: () => {
      // One list for both methods, so the answer checks the order of the calls as well as their
      // values.
      const calls: StatusBarCall[] = [];
      const StatusBar = {
        setStyle: async ({ style }: StyleOptions) => void calls.push(STYLES[style] ?? { style: 'default' }),
        setBackgroundColor: async ({ color }: BackgroundColorOptions) => void calls.push({ backgroundColor: color }),
      };
      // The module carries the plugin's real `Style` beside the fake bar; its values are the keys
      // of `STYLES`, so the translation depends on both using the same ones.
      onPhone({ provide: STATUS_BAR_MODULE, useValue: async () => ({ StatusBar, Style }) });
      return { service: TestBed.inject(StatusBarService), seen: () => calls };
    },
    standIn: () => {
      inBrowser();
      const service = TestBed.inject(StatusBarService);
      return { service, seen: () => door<{ calls(): StatusBarCall[] }>('statusBar').calls() };
    },
  },
  [
    {
      name: 'the app’s dark blue bar with light text',
      world: null,
      // Each call is awaited before the next, which fixes the order the answer expects: the colour
      // first, then the style.
      act: async (bar, seen) => {
        await bar.setBackgroundColor('#0046A8');
        await bar.setStyle('lightContent');
        return seen();
      },
      answer: [{ backgroundColor: '#0046A8' }, { style: 'lightContent' }],
    },
  ],
);
