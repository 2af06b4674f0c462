/** Where the browser keeps the bytes of a database file between runs. */
export interface DatabaseStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

const IDB_NAME = 'orvela-databases';
const IDB_STORE = 'files';

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

/** Database files kept in IndexedDB, one record per file name. */
export class IndexedDbStore implements DatabaseStore {
  private opening?: Promise<IDBDatabase>;
  private connection?: IDBDatabase;

  constructor(private readonly factory: IDBFactory) {}

  private open(): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(IDB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(IDB_STORE);
      request.onsuccess = () => {
        const db = request.result;
        db.onversionchange = () => db.close();
        this.connection = db;
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      // Another tab holds an older version open: fail now (the next use tries again) rather than wait.
      request.onblocked = () => reject(new Error('IndexedDB open blocked by another tab'));
    }).catch((err: unknown) => {
      this.opening = undefined;
      throw err;
    });
    return this.opening;
  }

  async load(name: string): Promise<Uint8Array | null> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const request = db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name);
      request.onsuccess = () => {
        const value: unknown = request.result;
        resolve(value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
    });
  }

  save(name: string, bytes: Uint8Array): Promise<void> {
    // With the connection already open the put starts before this returns, which lets a save begun
    // in a `pagehide` handler reach the disk although the page goes away right after.
    if (this.connection) return this.put(this.connection, name, bytes);
    return this.open().then((db) => this.put(db, name, bytes));
  }

  private put(db: IDBDatabase, name: string, bytes: Uint8Array): Promise<void> {
    const tx = db.transaction(IDB_STORE, 'readwrite');
    tx.objectStore(IDB_STORE).put(bytes, name);
    const done = completion(tx);
    // Commit now rather than when the task ends: a page on its way out may not see the task end.
    tx.commit();
    return done;
  }
}

/** Database files held in memory: for unit tests (jsdom has no IndexedDB) and browsers without it. */
export class MemoryStore implements DatabaseStore {
  private readonly files = new Map<string, Uint8Array>();

  async load(name: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(name);
    return bytes ? bytes.slice() : null;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }
}
