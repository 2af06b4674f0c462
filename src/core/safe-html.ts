import DOMPurify from 'dompurify';
import { environment } from '../environments/environment';

/**
 * The one gate for HTML that comes from the server (notice bodies, university summaries, alert
 * texts that embed server values): an allow-list of tags and attributes over DOMPurify, so that
 * nothing outside the list survives. Links keep only http and https addresses.
 */

const ALLOWED_TAGS = new Set([
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'hr', 'i', 'img', 'li', 'ol', 'p', 'pre', 's', 'small', 'span', 'strong', 'sub', 'sup', 'table',
  'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]);

/** Elements whose content is dropped with them, on top of DOMPurify's own list. */
const DROPPED_WITH_CONTENT = ['script', 'style', 'iframe', 'object', 'embed', 'template', 'noscript', 'svg', 'math', 'head', 'title', 'textarea', 'select', 'frameset', 'frame'];

const ALLOWED_ATTRIBUTES: Record<string, readonly string[]> = {
  a: ['href', 'title'],
  img: ['src', 'alt', 'title', 'width', 'height'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
};

/** Whether an address may become a link: only http and https, absolute. */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && isHttpAddress(address);
}

function isHttpAddress(address: string): boolean {
  const trimmed = address.trim();
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && /^https?:\/\//i.test(trimmed);
}

const IMAGE_DATA = /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]*$/i;

/** Paths under which the web view serves the phone's own files on the app's origin. */
const LOCAL_FILE_PATHS = /^\/_capacitor_(file|content)_\//i;

/**
 * A picture loads only from the app's server or from the app itself, so that no notice makes the
 * phone ask another host for anything. The address is resolved against the page as the browser
 * would; one that needs a backslash or a scheme-relative start to read is not taken, nor one of
 * the phone's own files.
 */
function isSafeImageSource(src: string, server: string): boolean {
  const trimmed = src.trim();
  if (IMAGE_DATA.test(trimmed)) return true;
  if (trimmed === '' || trimmed.includes('\\') || /^[\s/]*\/\//.test(trimmed)) return false;
  let url: URL;
  try {
    url = new URL(trimmed, document.baseURI);
  } catch {
    return false;
  }
  // A file address has no origin of its own ("null"), whatever page it is read from.
  if (url.protocol === 'file:' || url.origin === 'null' || LOCAL_FILE_PATHS.test(url.pathname)) return false;
  return url.origin === location.origin || (server !== '' && url.origin === originOf(server));
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

type Purifier = ReturnType<typeof DOMPurify>;

let purifier: Purifier | undefined;
/** The server whose pictures the sanitiser being run keeps. */
let pictureServer = '';

/** The field's well-kept sanitiser, with the app's own allow-list, link and picture rules on top. */
function purify(): Purifier {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = node.nodeName.toLowerCase();
    const name = data.attrName;
    let keep = (ALLOWED_ATTRIBUTES[tag] ?? []).includes(name);
    if (keep && name === 'href') keep = isWebAddress(data.attrValue);
    if (keep && name === 'src') keep = isSafeImageSource(data.attrValue, pictureServer);
    data.keepAttr = keep;
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName.toLowerCase() === 'a' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = instance;
  return instance;
}

/**
 * Server HTML reduced to the allow-list, as HTML text. Pictures stay only when they come from
 * `server` (the settings' base address; empty when the app's origin is the server) or the app.
 */
export function sanitizeHtml(html: unknown, server: string = environment.baseAddress): string {
  if (html === undefined || html === null) return '';
  pictureServer = server;
  return purify().sanitize(String(html), {
    ALLOWED_TAGS: [...ALLOWED_TAGS],
    ALLOWED_ATTR: [...new Set(Object.values(ALLOWED_ATTRIBUTES).flat())],
    ADD_FORBID_CONTENTS: DROPPED_WITH_CONTENT,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  });
}
