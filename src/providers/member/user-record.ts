import { Injectable, inject } from '@angular/core';
import { StorageService } from '../../platform/storage.service';
import { RequestRecord, StoredKey } from '../rest/records';

/** The member's record without any password field, whatever the server sent. */
export function withoutPasswords<T extends RequestRecord>(record: T): T {
  const copy: RequestRecord = {};
  for (const [field, value] of Object.entries(record)) {
    if (!/_?password$/i.test(field)) copy[field] = value;
  }
  return copy as T;
}

/** The one writer of the stored member record: every screen that stores a server's record calls it. */
@Injectable({ providedIn: 'root' })
export class UserRecordStore {
  private readonly storage = inject(StorageService);

  /** The stored record, or null when none is stored (missing, "null", empty or not JSON). */
  read(): RequestRecord | null {
    const record = this.storage.getJson<unknown>(StoredKey.user_data);
    return record && typeof record === 'object' && !Array.isArray(record) ? (record as RequestRecord) : null;
  }

  write(record: RequestRecord): void {
    this.storage.setJson(StoredKey.user_data, withoutPasswords(record));
  }

  remove(): void {
    this.storage.remove(StoredKey.user_data);
  }
}
