import { digitsOnly } from '../providers/member/user-fields';

/**
 * For the `ionInput` of a field that keeps digits only: what it holds now, any other character
 * taken out of it at once. The field is written only when a character goes, so that the caret and
 * quick typing are left alone.
 */
export function digitsTyped(event: Event): string {
  const field = event.target as HTMLIonInputElement;
  const raw = typeof field.value === 'string' || typeof field.value === 'number' ? String(field.value) : '';
  const digits = digitsOnly(raw);
  if (digits !== raw) {
    const native = (event as CustomEvent<{ event?: Event | null }>).detail?.event?.target;
    if (native instanceof HTMLInputElement) native.value = digits;
    field.value = digits;
  }
  return digits;
}
