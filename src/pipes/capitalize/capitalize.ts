import { Pipe, PipeTransform } from '@angular/core';

/** The first character in upper case, the rest as it is; a missing or empty text unchanged. */
export function capitalize<T extends string | null | undefined>(text: T): T | string {
  if (!text) return text;
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}

@Pipe({ name: 'capitalize' })
export class CapitalizePipe implements PipeTransform {
  transform<T extends string | null | undefined>(text: T): T | string {
    return capitalize(text);
  }
}
