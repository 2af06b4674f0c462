import DOMPurify from 'dompurify';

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

/** Elements whose content is dropped with them, not kept as text. */
const DROPPED_WITH_CONTENT = new Set(['script', 'style', 'iframe', 'object', 'embed', 'template', 'noscript', 'svg', 'math', 'head', 'title', 'textarea', 'select', 'frameset', 'frame']);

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

function isSafeImageSource(src: string): boolean {
  const trimmed = src.trim();
  if (isHttpAddress(trimmed)) return true;
  if (/^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]*$/i.test(trimmed)) return true;
  // A path on the app's own origin, with no scheme of its own.
  return trimmed !== '' && !/^[a-z][a-z0-9+.-]*:/i.test(trimmed) && !trimmed.startsWith('//');
}

type Purifier = ReturnType<typeof DOMPurify>;

let purifier: Purifier | undefined;

/** The field's well-kept sanitiser, with the app's own allow-list, link and picture rules on top. */
function purify(): Purifier {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = node.nodeName.toLowerCase();
    const name = data.attrName;
    let keep = (ALLOWED_ATTRIBUTES[tag] ?? []).includes(name);
    if (keep && name === 'href') keep = isWebAddress(data.attrValue);
    if (keep && name === 'src') keep = isSafeImageSource(data.attrValue);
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

/** Server HTML reduced to the allow-list, as HTML text. */
export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null) return '';
  return purify().sanitize(String(html), {
    ALLOWED_TAGS: [...ALLOWED_TAGS],
    ALLOWED_ATTR: [...new Set(Object.values(ALLOWED_ATTRIBUTES).flat())],
    FORBID_CONTENTS: [...DROPPED_WITH_CONTENT],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  });
}

/** A value for embedding in HTML text, as plain text. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
