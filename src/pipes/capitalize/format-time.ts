import { Pipe, PipeTransform } from '@angular/core';

function lastTwoDigits(n: number): string {
  return ('00' + n).slice(-2);
}

/** Seconds as "mm:ss", each part cut to its last two digits; a missing value counts as 0. */
export function formatTime(seconds: number | null | undefined): string {
  const value = Number.isFinite(seconds) ? (seconds as number) : 0;
  const minutes = Math.trunc(value / 60);
  return `${lastTwoDigits(minutes)}:${lastTwoDigits(Math.trunc(value - 60 * minutes))}`;
}

@Pipe({ name: 'formatTime' })
export class FormatTimePipe implements PipeTransform {
  transform(seconds: number | null | undefined): string {
    return formatTime(seconds);
  }
}
