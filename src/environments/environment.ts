/**
 * The app's settings, fixed at build time. Nothing else in the app holds an address, a key or an id
 * of an outside service.
 */
export interface AppSettings {
  /**
   * The server's base address: scheme and host, no path and no closing "/".
   * Empty means the origin that served the app (the stand-in server during development and tests);
   * a phone build sets the real server's https address here.
   */
  baseAddress: string;
  /** Sender id of the push-messaging project. */
  pushSenderId: string;
  /** Topic that every installation subscribes to. */
  pushTopic: string;
  /** Key of the map service. */
  mapKey: string;
  /** Address of the map service's script (the start page loads it with the key). */
  mapScriptAddress: string;
  /** The app's page in the store, used in the share text. */
  storeLink: string;
  /** The publisher's web site, behind the about screen's logo and in the terms of use. */
  publisherSite: string;
  /** The publisher's contact e-mail addresses, in the terms of use. */
  publisherEmails: readonly string[];
  /** The publisher's physical address, in the terms of use. */
  publisherAddress: string;
}

export const environment: AppSettings = {
  baseAddress: '',
  pushSenderId: '406281593117',
  pushTopic: '/topics/sample-topic',
  mapKey: 'ORVELA-MAP-KEY',
  mapScriptAddress: '/assets/map/map-stand-in.js',
  storeLink: 'https://play.google.com/store/apps/details?id=com.orvela.app',
  publisherSite: 'https://www.ferantis.example',
  publisherEmails: ['contact@ferantis.example', 'support@ferantis.example'],
  publisherAddress: 'Avenue de la Justice 25, Gombe, Kinshasa, République démocratique du Congo',
};
