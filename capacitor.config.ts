// The phone project's settings for the Capacitor CLI: the app's id and name, the built web app that
// the phone carries, which native plugins go into it and how they are set up.
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native plugins of the phone project. Push messages go through the Firebase plugin alone: it
 * joins topics, and a second messaging service would compete with it for every message.
 */
export const PHONE_PLUGINS = [
  '@capacitor-community/file-opener',
  '@capacitor-community/sqlite',
  '@capacitor-firebase/messaging',
  '@capacitor/app',
  '@capacitor/browser',
  '@capacitor/camera',
  '@capacitor/device',
  '@capacitor/file-transfer',
  '@capacitor/filesystem',
  '@capacitor/google-maps',
  '@capacitor/keyboard',
  '@capacitor/network',
  '@capacitor/share',
  '@capacitor/splash-screen',
  '@capacitor/status-bar',
  '@capawesome/capacitor-file-picker',
  'call-number',
];

/**
 * Set to "1" by `npm run cap:sync -- --development` for the Capacitor CLI: a development build of
 * the phone project. Any other sync makes a build fit to ship.
 */
export const DEVELOPMENT_BUILD = 'ORVELA_DEVELOPMENT_BUILD';

const development = process.env[DEVELOPMENT_BUILD] === '1';

const config: CapacitorConfig = {
  appId: 'com.orvela.app',
  appName: 'ORVELA',
  webDir: 'dist/orvela/browser',
  // The bridge writes every call, request bodies, the push token and photos among them, to the
  // phone's system log: only a development build does so (and then only in its debug variant).
  loggingBehavior: development ? 'debug' : 'none',
  android: {
    includePlugins: PHONE_PLUGINS,
    // The member may pinch to zoom, as the start page allows: the web view turns it off by default.
    zoomEnabled: true,
  },
  plugins: {
    // The web view's requests and transfers go out natively: no CORS, and the server sees a phone.
    CapacitorHttp: { enabled: true },
    // The app hides it itself once the platform is ready.
    SplashScreen: { launchAutoHide: false },
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
