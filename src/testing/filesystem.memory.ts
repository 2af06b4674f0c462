import {
  Directory,
  type GetUriOptions,
  type GetUriResult,
  type MkdirOptions,
  type ReadFileOptions,
  type ReadFileResult,
  type RmdirOptions,
  type StatOptions,
  type StatResult,
  type WriteFileOptions,
  type WriteFileResult,
} from '@capacitor/filesystem';
import { DOCUMENTS_ADDRESS, type StorageBackend } from '../platform/filesystem.service';
import { ROOT_REFUSED, refusedAtRoot } from '../platform/filesystem.stand-in';

interface Entry {
  type: 'file' | 'directory';
  data?: string;
  mtime: number;
}

/**
 * A storage backend held in memory, with the plugin's rules where the app relies on them: a folder
 * is made once, a file goes only into an existing folder (unless asked to make it), a file of the
 * same name is replaced, binary data travels as Base64, and the root of the shared storage takes
 * no folder or file, as on Android 11 and later (unless `rootRefused` is false: the browser's own
 * store and older phones take one). For unit tests, which have no IndexedDB.
 */
export class MemoryStorageBackend implements StorageBackend {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly rootRefused = true) {}

  /**
   * Empty segments are dropped, so "/a//b/" and "a/b" both become "DOCUMENTS/a/b" when no
   * directory is given.
   */
  private key(directory: Directory | undefined, path: string): string {
    const clean = path.split('/').filter((s) => s !== '').join('/');
    return `${directory ?? Directory.Documents}/${clean}`;
  }

  /**
   * "DOCUMENTS/a/b" gives "DOCUMENTS/a", while "DOCUMENTS/a" gives null: the directory root has no
   * entry and counts as present.
   */
  private parentOf(key: string): string | null {
    const cut = key.lastIndexOf('/');
    const parent = key.slice(0, cut);
    return parent.includes('/') ? parent : null;
  }

  private requireParent(key: string, recursive: boolean | undefined): void {
    const parent = this.parentOf(key);
    if (parent === null) return;
    const entry = this.entries.get(parent);
    if (entry?.type === 'directory') return;
    if (entry) throw new Error('Parent is a file.');
    if (!recursive) throw new Error('Parent directory must exist');
    // Goes up before it adds anything, so a file found higher in the path throws before a folder
    // has been made.
    this.requireParent(parent, true);
    this.entries.set(parent, { type: 'directory', mtime: Date.now() });
  }

  async stat(options: StatOptions): Promise<StatResult> {
    const key = this.key(options.directory, options.path);
    const entry = this.entries.get(key);
    if (!entry) throw new Error('Entry does not exist.');
    return {
      name: key.slice(key.lastIndexOf('/') + 1),
      type: entry.type,
      size: entry.data?.length ?? 0,
      mtime: entry.mtime,
      uri: key,
    };
  }

  private refuseAtRoot(options: Pick<MkdirOptions, 'directory' | 'path'>): void {
    if (!this.rootRefused) return;
    const first = options.path.split('/').find((s) => s !== '') ?? '';
    if (refusedAtRoot(options, this.entries.get(this.key(options.directory, first))?.type === 'directory')) throw new Error(ROOT_REFUSED);
  }

  async mkdir(options: MkdirOptions): Promise<void> {
    this.refuseAtRoot(options);
    const key = this.key(options.directory, options.path);
    if (this.entries.has(key)) throw new Error('Current directory does already exist.');
    this.requireParent(key, options.recursive);
    this.entries.set(key, { type: 'directory', mtime: Date.now() });
  }

  async rmdir(options: RmdirOptions): Promise<void> {
    const key = this.key(options.directory, options.path);
    if (this.entries.get(key)?.type !== 'directory') throw new Error('Folder does not exist.');
    // The added slash keeps a sibling such as "a/bc" when "a/b" is removed.
    const inside = [...this.entries.keys()].filter((k) => k.startsWith(key + '/'));
    if (inside.length > 0 && !options.recursive) throw new Error('Folder is not empty');
    for (const k of inside) this.entries.delete(k);
    this.entries.delete(key);
  }

  async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    this.refuseAtRoot(options);
    const key = this.key(options.directory, options.path);
    if (typeof options.data !== 'string' || options.encoding) throw new Error('Only Base64 data is kept here.');
    if (!isBase64(options.data)) throw new Error('The supplied data is not valid base64 content.');
    if (this.entries.get(key)?.type === 'directory') throw new Error('The supplied path is a directory.');
    this.requireParent(key, options.recursive);
    this.entries.set(key, { type: 'file', data: options.data, mtime: Date.now() });
    return { uri: key };
  }

  async readFile(options: ReadFileOptions): Promise<ReadFileResult> {
    const entry = this.entries.get(this.key(options.directory, options.path));
    if (entry?.type !== 'file') throw new Error('File does not exist.');
    return { data: entry.data ?? '' };
  }

  async getUri(options: GetUriOptions): Promise<GetUriResult> {
    const key = this.key(options.directory, options.path);
    const path = key.slice(key.indexOf('/') + 1);
    return { uri: options.directory === Directory.Documents ? DOCUMENTS_ADDRESS + path : `memory://${key}` };
  }

  /** The names in a folder, for tests to see what was saved. */
  list(path: string, directory = Directory.Documents): string[] {
    const key = this.key(directory, path);
    return [...this.entries.keys()]
      .filter((k) => k.startsWith(key + '/') && !k.slice(key.length + 1).includes('/'))
      .map((k) => k.slice(key.length + 1))
      .sort();
  }
}

/**
 * Decoding alone is too lenient, as atob accepts missing padding: "YQ" decodes but encodes back to
 * "YQ==", so it is refused. Text that atob cannot read throws and counts as false.
 */
function isBase64(text: string): boolean {
  try {
    return btoa(atob(text)) === text;
  } catch {
    return false;
  }
}
