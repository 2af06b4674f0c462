// The start page's Content-Security-Policy follows the settings: the build writes it, so that a
// build whose server or map script lies on another origin than the app can still reach them.
import type { AppSettings } from '../src/environments/environment';

export class SettingsAddressError extends Error {
  constructor(setting: string, address: string) {
    super(`${setting} is not an http or https address: ${JSON.stringify(address)}`);
    this.name = 'SettingsAddressError';
  }
}

// Relative addresses resolve against it, so that they come out as the app's own origin.
const OWN_ORIGIN = 'http://start-page.invalid';

/**
 * The origin that an address setting names, or null when it is the app's own (an empty or a
 * relative address). Anything but http and https is refused, and so is an address without a
 * scheme ("//host/..."), whose origin depends on the page's.
 */
export function originOf(address: string, setting: keyof AppSettings): string | null {
  if (address.trim() === '') return null;
  if (/^\s*[/\\]{2}/.test(address)) throw new SettingsAddressError(setting, address);
  let url: URL;
  try {
    url = new URL(address, OWN_ORIGIN + '/');
  } catch {
    throw new SettingsAddressError(setting, address);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new SettingsAddressError(setting, address);
  return url.origin === OWN_ORIGIN ? null : url.origin;
}

/**
 * Scripts from the app (its database engine compiles WebAssembly, never script text) and the map
 * service; pictures and requests from the app and the server.
 */
export function startPagePolicy(settings: Pick<AppSettings, 'baseAddress' | 'mapScriptAddress'>): string {
  const server = originOf(settings.baseAddress, 'baseAddress');
  const map = originOf(settings.mapScriptAddress, 'mapScriptAddress');
  const also = (origin: string | null) => (origin ? [origin] : []);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...also(map)],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...also(server)],
    ['connect-src', "'self'", ...also(server)],
    ['font-src', "'self'", 'data:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

const POLICY_META = /<meta\b[^>]*\bhttp-equiv=["']Content-Security-Policy["'][^>]*>/gi;
const CONTENT = /\bcontent=("[^"]*"|'[^']*')/i;

/** The start page with its policy written for the settings; it must carry exactly one policy. */
export function withStartPagePolicy(html: string, settings: Pick<AppSettings, 'baseAddress' | 'mapScriptAddress'>): string {
  const metas = html.match(POLICY_META) ?? [];
  if (metas.length !== 1 || !CONTENT.test(metas[0]!)) {
    throw new Error(`the start page must carry one Content-Security-Policy with a content, found ${metas.length}`);
  }
  const policy = startPagePolicy(settings);
  return html.replace(POLICY_META, (meta) => meta.replace(CONTENT, `content="${policy}"`));
}
