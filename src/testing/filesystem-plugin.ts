/**
 * The file-system plugin as an Android phone of one version answers the app, for the phone's side
 * of the contracts. It keeps its files in memory and applies the phone's own rules, written here
 * apart from the browser stand-in's so that a drift of the stand-in shows: up to Android 10 the
 * shared storage needs the storage permission, which the plugin asks for; from Android 11 no app
 * makes a folder or a file at the storage's root, outside its standard folders. Its errors carry
 * the plugin's codes and messages.
 */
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
import type { StorageBackend } from '../platform/filesystem.service';
import type { AndroidVersion } from './contract';
import { MemoryStorageBackend } from './filesystem.memory';

/** Where each of the plugin's folders lies on the phone. */
const PLACES: Partial<Record<Directory, string>> = {
  [Directory.Documents]: 'file:///storage/emulated/0/Documents/',
  [Directory.ExternalStorage]: 'file:///storage/emulated/0/',
  [Directory.Cache]: 'file:///data/user/0/com.orvela.app/cache/',
  [Directory.Data]: 'file:///data/user/0/com.orvela.app/files/',
};

/** The folders at the storage's root in which Android 11 and later let an app make files. */
const STANDARD_FOLDERS = new Set(['Alarms', 'DCIM', 'Documents', 'Download', 'Movies', 'Music', 'Notifications', 'Pictures', 'Podcasts', 'Ringtones']);

/** An error as the plugin rejects with it: a message and the plugin's code. */
export function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

export const PERMISSION_DENIED = pluginError('OS-PLUG-FILE-0007', 'Unable to do file operation, user denied permission request.');

export class AndroidFilesystem implements StorageBackend {
  /** Each call the plugin got, as "method directory/path". */
  readonly calls: string[] = [];
  readonly files = new MemoryStorageBackend(false);

  constructor(
    readonly android: AndroidVersion,
    /** The member's answer when the plugin asks for the storage permission (Android 10 and earlier). */
    private readonly storagePermission: 'granted' | 'denied' = 'granted',
  ) {}

  /** The directory and path of one of the phone's file addresses; null for an address elsewhere. */
  static locate(uri: string): { directory: Directory; path: string } | null {
    const found = Object.entries(PLACES)
      .filter(([, place]) => uri.startsWith(place))
      .sort(([, a], [, b]) => b.length - a.length)[0];
    return found ? { directory: found[0] as Directory, path: decodeURIComponent(uri.slice(found[1].length)) } : null;
  }

  async stat(options: StatOptions): Promise<StatResult> {
    this.record('stat', options);
    this.askPermission(options);
    return this.files.stat(options).catch(() => {
      throw pluginError('OS-PLUG-FILE-0008', `'stat' failed because file at '${options.path}' does not exist.`);
    });
  }

  async mkdir(options: MkdirOptions): Promise<void> {
    this.record('mkdir', options);
    this.askPermission(options);
    this.refuseAtRoot('mkdir', options);
    if (await this.there(options.directory, options.path)) {
      throw pluginError('OS-PLUG-FILE-0010', `Directory at '${options.path}' already exists, cannot be overwritten.`);
    }
    await this.files.mkdir(options).catch(() => {
      throw pluginError('OS-PLUG-FILE-0011', 'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.');
    });
  }

  async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    this.record('writeFile', options);
    this.askPermission(options);
    this.refuseAtRoot('writeFile', options);
    await this.files.writeFile(options).catch(() => {
      throw pluginError('OS-PLUG-FILE-0011', 'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.');
    });
    return { uri: this.uri(options.directory, options.path) };
  }

  async readFile(options: ReadFileOptions): Promise<ReadFileResult> {
    this.record('readFile', options);
    this.askPermission(options);
    return this.files.readFile(options).catch(() => {
      throw pluginError('OS-PLUG-FILE-0008', `'readFile' failed because file at '${options.path}' does not exist.`);
    });
  }

  async rmdir(options: RmdirOptions): Promise<void> {
    this.record('rmdir', options);
    await this.files.rmdir(options);
  }

  async getUri(options: GetUriOptions): Promise<GetUriResult> {
    return { uri: this.uri(options.directory, options.path) };
  }

  private uri(directory: Directory | undefined, path: string): string {
    return (PLACES[directory ?? Directory.Data] ?? '') + path.split('/').filter((s) => s !== '').map(encodeURIComponent).join('/');
  }

  private async there(directory: Directory | undefined, path: string): Promise<boolean> {
    return this.files.stat({ directory, path }).then(
      () => true,
      () => false,
    );
  }

  private record(method: string, options: { directory?: Directory; path: string }): void {
    this.calls.push(`${method} ${options.directory ?? ''}/${options.path}`);
  }

  /** The shared storage needs the permission up to Android 10; the plugin asks for it, and fails when the member refuses. */
  private askPermission(options: { directory?: Directory }): void {
    const shared = options.directory === Directory.Documents || options.directory === Directory.ExternalStorage;
    if (shared && this.android <= 10 && this.storagePermission === 'denied') throw PERMISSION_DENIED;
  }

  private refuseAtRoot(method: string, options: { directory?: Directory; path: string }): void {
    if (this.android < 11 || options.directory !== Directory.ExternalStorage) return;
    const segments = options.path.split('/').filter((s) => s !== '');
    if (segments.length > 1 && STANDARD_FOLDERS.has(segments[0]!)) return;
    throw pluginError('OS-PLUG-FILE-0013', `'${method}' failed with: /storage/emulated/0/${segments.join('/')}: open failed: EACCES (Permission denied)`);
  }
}
