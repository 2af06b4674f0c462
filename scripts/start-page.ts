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

/** What the build's metafile says of its output files, as far as the start page needs it. */
export interface BuildOutputs {
  [file: string]: { entryPoint?: string; inputs?: Record<string, unknown>; imports?: { path: string; kind: string }[] };
}

/** A file and the files it imports statically, deep: what must arrive before it can run. */
function staticClosure(outputs: BuildOutputs, file: string, into: Set<string>): void {
  if (into.has(file) || !Object.hasOwn(outputs, file)) return;
  into.add(file);
  for (const { path, kind } of outputs[file]!.imports ?? []) {
    if (kind === 'import-statement') staticClosure(outputs, path, into);
  }
}

/**
 * The scripts that the start needs, in the order they are needed: the main script's own imports,
 * then those of each first screen (`entries`, source files such as "src/pages/home/home.ts")
 * that the main script would only find after it has run. The main script itself is left out.
 */
export function startScripts(outputs: BuildOutputs, main: string, entries: readonly string[]): string[] {
  const files = new Set<string>();
  const entryFile = (source: string) => {
    // A build whose chunks were merged after bundling names no entry point: the file is then the one made from the source.
    let found = Object.keys(outputs).filter((file) => outputs[file]!.entryPoint === source);
    if (found.length === 0) found = Object.keys(outputs).filter((file) => Object.hasOwn(outputs[file]!.inputs ?? {}, source));
    if (found.length !== 1) throw new Error(`the build has ${found.length} files for the first screen ${source}`);
    return found[0]!;
  };
  staticClosure(outputs, main, files);
  for (const entry of entries) staticClosure(outputs, entryFile(entry), files);
  files.delete(main);
  return [...files];
}

const MAIN_SCRIPT = /<script\b[^>]*\bsrc="([^"]+)"[^>]*type="module"[^>]*><\/script>|<script\b[^>]*type="module"[^>]*\bsrc="([^"]+)"[^>]*><\/script>/;

/** The main script of a built start page. */
export function mainScript(html: string): string {
  const found = MAIN_SCRIPT.exec(html);
  if (!found) throw new Error('the start page has no main script');
  return (found[1] ?? found[2])!;
}

/**
 * The start page with exactly `files` announced for early loading, beside the main script: the
 * browser then fetches them all at once, instead of finding them import by import. What the
 * builder announced goes: files bundled again after the build may have replaced it.
 */
export function withModulePreloads(html: string, files: readonly string[]): string {
  const page = html.replace(/<link rel="modulepreload" href="[^"]+">\n?/g, '');
  const links = files.map((file) => `<link rel="modulepreload" href="${file}">`);
  const main = MAIN_SCRIPT.exec(page)!;
  return page.slice(0, main.index) + links.join('') + page.slice(main.index);
}
