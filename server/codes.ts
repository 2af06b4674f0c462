import { randomInt } from 'node:crypto';

/** How long a sent code opens its number: well beyond the two minutes the code screen offers it. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong codes typed for one sent code before it is spent. */
export const WRONG_TRIES_ALLOWED = 5;

/** Codes sent to one number within `CODE_WINDOW_MS`, as an SMS gateway allows them. */
export const CODES_PER_WINDOW = 5;
export const CODE_WINDOW_MS = 10 * 60 * 1000;

/** The country of the server's universities: a number written without a country code is one of its phones. */
export const HOME_COUNTRY_CODE = '243';
/** The length of a phone number of that country without its country code. */
const NATIONAL_DIGITS = 9;

/**
 * The phone as the server stores it, the country code and the digits, however the number was
 * written: "243899555000", "0243899555000", "00243899555000", "899555000" and "0899555000" are one
 * phone, so that a code and the share of codes belong to the phone, not to one way of writing it.
 */
export function storedPhone(mobileNo: string): string {
  const digits = mobileNo.replace(/^0+/, '');
  return digits.length === NATIONAL_DIGITS ? HOME_COUNTRY_CODE + digits : digits;
}

/** What a typed code is worth against the last code sent to its number. */
export type CodeCheck = 'right' | 'wrong' | 'expired' | 'spent';

interface SentCode {
  code: string;
  sentAt: number;
  wrongTries: number;
}

/**
 * The one-time codes of the sign-up, as the real server keeps them: one per phone, the last one
 * sent, opening one account creation within its lifetime and after a few wrong tries no more.
 */
export class CodeBook {
  private readonly sent = new Map<string, SentCode>();
  /** When codes were sent to each phone, within the last window. */
  private readonly sendings = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

  /**
   * A new five-digit code for the number's phone, which from now on is the only one it accepts;
   * null when the phone had its share of codes in the last window (the last code sent stays valid).
   */
  issue(mobileNo: string): string | null {
    const phone = storedPhone(mobileNo);
    const now = this.now();
    const recent = (this.sendings.get(phone) ?? []).filter((at) => now - at < CODE_WINDOW_MS);
    if (recent.length >= CODES_PER_WINDOW) {
      this.sendings.set(phone, recent);
      return null;
    }
    this.sendings.set(phone, [...recent, now]);
    const code = String(randomInt(0, 100000)).padStart(5, '0');
    this.sent.set(phone, { code, sentAt: now, wrongTries: 0 });
    return code;
  }

  /** Checks a typed code; the right one is used up by the check. */
  check(mobileNo: string, typed: string): CodeCheck {
    const phone = storedPhone(mobileNo);
    const sent = this.sent.get(phone);
    if (!sent) return 'wrong';
    if (this.now() - sent.sentAt >= CODE_LIFETIME_MS) return 'expired';
    if (sent.wrongTries >= WRONG_TRIES_ALLOWED) return 'spent';
    if (typed !== sent.code) {
      sent.wrongTries++;
      return 'wrong';
    }
    this.sent.delete(phone);
    return 'right';
  }

  clear(): void {
    this.sent.clear();
    this.sendings.clear();
  }
}
