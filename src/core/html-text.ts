/**
 * Text that goes where HTML is read. The framework reads the messages of its toasts, alerts and
 * busy overlay as HTML (the app's own alerts are built of markup), so a text that the app did not
 * write, a server's message above all, goes in escaped: the member reads it as it came, every "<"
 * in it, and nothing in it becomes an element, a link or a picture that the phone fetches.
 */
import { IonicSafeString } from '@ionic/core/components';

/** The framework reads overlay messages as HTML: the app's own alert markup needs it. */
export const OVERLAY_MESSAGES_AS_HTML = true;

const TEXT_ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };
const ATTRIBUTE_ENTITIES: Readonly<Record<string, string>> = { ...TEXT_ENTITIES, '"': '&quot;', "'": '&#39;' };

/** A value for embedding in HTML text or in an attribute's quotes, as plain text. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ATTRIBUTE_ENTITIES[c]!);
}

/**
 * A message that the app built itself, every value in it escaped or sanitised already, handed to
 * the framework as it is: its own sanitiser throws a whole message away when it merely reads
 * "onload=", as an escaped server text may.
 */
export function overlayMarkup(html: string): IonicSafeString {
  return new IonicSafeString(html);
}

/** The message of a toast, an alert or the busy overlay that shows `text` as it is written. */
export function overlayText(text: string): IonicSafeString | string {
  return OVERLAY_MESSAGES_AS_HTML ? overlayMarkup(text.replace(/[&<>]/g, (c) => TEXT_ENTITIES[c]!)) : text;
}
