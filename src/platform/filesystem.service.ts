import { Injectable, InjectionToken, inject } from '@angular/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { exposeForTests } from '../core/test-hooks';

/**
 * The shared Documents folder of the phone, as the app's screens address it. The app's "Talvoren"
 * folders live there on every Android version: Android 11 and later give no app a folder at the
 * root of the shared storage, while Documents takes the folders and files that an app makes.
 */
export const DOCUMENTS_ADDRESS = 'file:///storage/emulated/0/Documents/';

/** The plugin's name for that folder. */
export const DOCUMENTS_DIRECTORY = Directory.Documents;

export const APP_FOLDER = 'Talvoren';
export const IMAGES_FOLDER = 'Talvoren/Images';
export const ADVERTISING_FOLDER = 'Talvoren/Images/Advertising';
export const RECEIVED_FOLDER = 'Talvoren/Images/Received';
export const DOCUMENT_FOLDER = 'Talvoren/Document';
export const DATABASE_FOLDER = 'Talvoren/Database';

/**
 * What the app needs of the file-system plugin. The plugin itself is the default on a phone; in
 * the browser its IndexedDB store behind a stand-in that refuses what Android 11 refuses; unit
 * tests put an in-memory one in its place.
 */
export type StorageBackend = Pick<FilesystemPlugin, 'stat' | 'mkdir' | 'writeFile' | 'readFile' | 'rmdir' | 'getUri'>;

export const STORAGE_BACKEND = new InjectionToken<StorageBackend>('STORAGE_BACKEND');

/**
 * The plugin, which on a phone is the phone's file system and in the browser its IndexedDB store.
 * The plugin is a proxy that answers every name, `ngOnDestroy` included, which Angular would call
 * when its injector ends: only the methods we use are handed out.
 */
export function filesystemPlugin(): StorageBackend {
  return {
    stat: (options) => Filesystem.stat(options),
    mkdir: (options) => Filesystem.mkdir(options),
    writeFile: (options) => Filesystem.writeFile(options),
    readFile: (options) => Filesystem.readFile(options),
    rmdir: (options) => Filesystem.rmdir(options),
    getUri: (options) => Filesystem.getUri(options),
  };
}

/** Where a file lies for the plugin. */
export interface StorageLocation {
  directory: Directory;
  path: string;
}

export interface ScratchFile {
  /** The plugin's address of the file. */
  address: string;
  discard(): Promise<void>;
}

export class StoragePathError extends Error {
  constructor(where: string) {
    super(`not a place in the Documents folder: ${where}`);
    this.name = 'StoragePathError';
  }
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * A path under the Documents folder, from either such a path ("Talvoren/Images") or its full
 * address ("file:///storage/emulated/0/Documents/Talvoren/Images"). Addresses are URIs, so their
 * segments are decoded; a plain path is taken as it is. Nothing may climb out of the folder, and
 * an address elsewhere in the storage (its root among them) is refused.
 */
export function storagePath(where: string): string {
  let segments: string[];
  if (/^file:/i.test(where)) {
    if (!where.startsWith(DOCUMENTS_ADDRESS) && where + '/' !== DOCUMENTS_ADDRESS) throw new StoragePathError(where);
    segments = where.slice(DOCUMENTS_ADDRESS.length).split('/').map(decodeSegment);
  } else {
    segments = where.split('/');
  }
  segments = segments.filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..' || s.includes('/'))) throw new StoragePathError(where);
  return segments.join('/');
}

/** The full address of a path under the Documents folder. */
export function storageAddress(path: string): string {
  return DOCUMENTS_ADDRESS + storagePath(path).split('/').map(encodeURIComponent).join('/');
}

export function storageLocation(where: string): StorageLocation {
  return { directory: DOCUMENTS_DIRECTORY, path: storagePath(where) };
}

// btoa/atob work on "binary strings"; chunks keep the argument lists short for large files.
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The phone's shared Documents folder, where the app keeps the files it downloads under its own
 * "Talvoren" folder. In the browser the plugin keeps the same layout in IndexedDB, so saving and
 * opening files behave there as on the phone. Every method takes a path under the Documents folder
 * or its full address.
 */
@Injectable({ providedIn: 'root' })
export class FileSystemService {
  private readonly backend = inject(STORAGE_BACKEND);

  constructor() {
    exposeForTests('files', this);
  }

  /** Whether a folder is there; false also when the storage cannot be asked. */
  folderExists(where: string): Promise<boolean> {
    return this.isThere(where, 'directory');
  }

  /** Whether a file is there; false also when the storage cannot be asked. */
  fileExists(where: string): Promise<boolean> {
    return this.isThere(where, 'file');
  }

  /** Creates a folder; without `parents`, only when the folder above it is there. */
  async createFolder(where: string, parents = true): Promise<void> {
    await this.backend.mkdir({ ...storageLocation(where), recursive: parents });
  }

  /**
   * Makes sure a folder is there, creating it (and its parents) when missing, without touching
   * what is there. Several saves into one new folder may run at once: the one that loses the race
   * to create it finds it made by another. The folders are made one level at a time, because the
   * browser's store makes a folder with its parents in several steps, and a save that failed on a
   * parent made by another would otherwise give up before that other one had made the folder.
   */
  async ensureFolder(where: string): Promise<void> {
    if (await this.folderExists(where)) return;
    const segments = storagePath(where).split('/');
    for (let depth = 1; depth <= segments.length; depth++) {
      const folder = segments.slice(0, depth).join('/');
      if (await this.folderExists(folder)) continue;
      try {
        await this.createFolder(folder, false);
      } catch (err) {
        if (!(await this.folderExists(folder))) throw err;
      }
    }
  }

  /** Writes a file into an existing folder, replacing a file of that name. */
  async writeBase64(where: string, base64: string): Promise<void> {
    await this.backend.writeFile({ ...storageLocation(where), data: base64, recursive: false });
  }

  async writeBytes(where: string, bytes: Uint8Array): Promise<void> {
    await this.writeBase64(where, bytesToBase64(bytes));
  }

  async readBase64(where: string): Promise<string> {
    const { data } = await this.backend.readFile(storageLocation(where));
    // The browser's store hands back a Blob for files that were written as one.
    return typeof data === 'string' ? data : bytesToBase64(new Uint8Array(await data.arrayBuffer()));
  }

  async readBytes(where: string): Promise<Uint8Array<ArrayBuffer>> {
    return base64ToBytes(await this.readBase64(where));
  }

  /**
   * The plugin's own address for a file, which native transfers need: on a phone the real file
   * address, in the browser the store's key.
   */
  async nativeAddress(where: string): Promise<string> {
    return (await this.backend.getUri(storageLocation(where))).uri;
  }

  /**
   * Writes a scratch file under its own folder of the app's cache (outside the shared storage),
   * for a native upload, which takes the file part's name from the file it sends.
   */
  async writeScratch(name: string, base64: string): Promise<ScratchFile> {
    const { folder, file } = this.scratchPlace('upload', name);
    await this.backend.writeFile({ ...file, data: base64, recursive: true });
    return {
      address: (await this.backend.getUri(file)).uri,
      discard: () => this.backend.rmdir({ ...folder, recursive: true }),
    };
  }

  /**
   * The address of a file `name` in a new, empty folder of the app's cache, for a native copy of a
   * picked document that keeps the document's own name.
   */
  async scratchAddress(name: string): Promise<string> {
    const { folder, file } = this.scratchPlace('picked', name);
    await this.backend.mkdir({ ...folder, recursive: true });
    return (await this.backend.getUri(file)).uri;
  }

  private async isThere(where: string, type: 'file' | 'directory'): Promise<boolean> {
    try {
      return (await this.backend.stat(storageLocation(where))).type === type;
    } catch {
      return false;
    }
  }

  private scratchPlace(purpose: string, name: string): { folder: StorageLocation; file: StorageLocation } {
    if (name === '' || name === '.' || name === '..' || name.includes('/')) throw new StoragePathError(name);
    const folder = { directory: Directory.Cache, path: `${purpose}/${Date.now()}-${Math.random().toString(36).slice(2)}` };
    return { folder, file: { directory: Directory.Cache, path: `${folder.path}/${name}` } };
  }
}
