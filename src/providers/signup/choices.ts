import { Injectable, inject } from '@angular/core';
import { decodeRecord } from '../../core/records';
import { StorageService } from '../../platform/storage.service';
import { StoredKey } from '../member/stored-keys';
import { digitsOnly } from '../member/user-fields';

/** One country of the server's list, kept whole as it came. */
export interface CountryRecord {
  /** The name the picker's search matches. */
  cnt_name?: unknown;
  cnt_name_french?: unknown;
  cnt_sortname?: unknown;
  /** Digits without "+". */
  cnt_phonecode?: unknown;
  [field: string]: unknown;
}

/**
 * The answers that the country picker and the terms hand back to the forms: they travel through
 * stored keys, which the forms read each time they are shown again.
 */
@Injectable({ providedIn: 'root' })
export class SignupChoices {
  private readonly storage = inject(StorageService);

  /** The last country picked, or null. */
  country(): CountryRecord | null {
    return decodeRecord(this.storage.get(StoredKey.country_code));
  }

  /** The picked country's phone code, digits only; null while no country with a code is picked. */
  phoneCode(): string | null {
    return digitsOnly(this.country()?.cnt_phonecode) || null;
  }

  pickCountry(country: CountryRecord): void {
    this.storage.set(StoredKey.country_code, JSON.stringify(country));
  }

  forgetCountry(): void {
    this.storage.remove(StoredKey.country_code);
  }

  /** The last answer to the terms: true accepted, false refused, null never answered. */
  termsAnswer(): boolean | null {
    const answer = this.storage.get(StoredKey.term_condition);
    return answer === null ? null : answer === '1';
  }

  answerTerms(accepted: boolean): void {
    this.storage.set(StoredKey.term_condition, accepted ? '1' : '2');
  }
}
