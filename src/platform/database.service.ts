import { Injectable, InjectionToken, inject } from '@angular/core';
import { exposeForTests } from '../core/test-hooks';
import type { Database, DatabaseDriver } from './database';
import { browserSqlJs, type SqlJsLoader } from './database-sqljs';
import { IndexedDbStore, MemoryStore, type DatabaseStore } from './database-store';

export type { Database, DatabaseDriver, SqlRow, SqlStatement, SqlValue } from './database';

/** How sql.js is brought in; unit tests load its Node build instead of the browser's. */
export const SQL_JS_LOADER = new InjectionToken<SqlJsLoader>('SQL_JS_LOADER', {
  providedIn: 'root',
  factory: () => browserSqlJs,
});

/** Where sql.js's database files live between runs of the browser app. */
export const DATABASE_STORE = new InjectionToken<DatabaseStore>('DATABASE_STORE', {
  providedIn: 'root',
  factory: () => (typeof indexedDB === 'undefined' ? new MemoryStore() : new IndexedDbStore(indexedDB)),
});

/** SQLite: the plugin's on a phone, sql.js in the browser. */
export const DATABASE_DRIVER = new InjectionToken<DatabaseDriver>('DATABASE_DRIVER');

/** The app's databases, opened by file name; each is opened once per run and then shared. */
@Injectable({ providedIn: 'root' })
export class DatabaseService {
  private readonly driver = inject(DATABASE_DRIVER);
  private readonly opened = new Map<string, Promise<Database>>();

  constructor() {
    // The benchmark compares the cache with bare sql.js in the same page.
    exposeForTests('sqljs', browserSqlJs);
  }

  open(name: string): Promise<Database> {
    let db = this.opened.get(name);
    if (!db) {
      db = this.driver.open(name);
      this.opened.set(name, db);
      // A failed open is not kept, so that the next use tries again.
      db.catch(() => this.opened.delete(name));
    }
    return db;
  }

  /** Resolves when every write made so far is saved (the browser saves shortly after each write). */
  flush(): Promise<void> {
    return this.driver.flush();
  }
}
