/**
 * The one gate for HTML that comes from the server (notice bodies, university summaries, alert
 * texts that embed server values): an allow-list of tags and attributes, rebuilt into a fresh tree
 * so that nothing outside the list survives. Links keep only http and https addresses.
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

function cleanChildren(source: Node, target: Node, doc: Document): void {
  source.childNodes.forEach((child) => {
    if (child.nodeType === 3) {
      target.appendChild(doc.createTextNode(child.textContent ?? ''));
      return;
    }
    if (child.nodeType !== 1) return;
    const element = child as Element;
    const tag = element.localName.toLowerCase();
    if (DROPPED_WITH_CONTENT.has(tag)) return;
    if (!ALLOWED_TAGS.has(tag)) {
      cleanChildren(element, target, doc);
      return;
    }
    const copy = doc.createElement(tag);
    for (const name of ALLOWED_ATTRIBUTES[tag] ?? []) {
      const value = element.getAttribute(name);
      if (value === null) continue;
      if (name === 'href' && !isWebAddress(value)) continue;
      if (name === 'src' && !isSafeImageSource(value)) continue;
      copy.setAttribute(name, value);
    }
    if (tag === 'a' && copy.hasAttribute('href')) {
      copy.setAttribute('target', '_blank');
      copy.setAttribute('rel', 'noopener noreferrer');
    }
    cleanChildren(element, copy, doc);
    target.appendChild(copy);
  });
}

/** Server HTML reduced to the allow-list, as HTML text. */
export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null) return '';
  // An inert document: nothing parsed into it runs or loads.
  const doc = document.implementation.createHTMLDocument('');
  const source = doc.createElement('div');
  source.innerHTML = String(html);
  const target = doc.createElement('div');
  cleanChildren(source, target, doc);
  return target.innerHTML;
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
