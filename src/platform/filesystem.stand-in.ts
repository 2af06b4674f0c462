import { Directory, type MkdirOptions, type WriteFileOptions } from '@capacitor/filesystem';
import { exposeForTests } from '../core/test-hooks';
import type { StorageBackend } from './filesystem.service';

/** What Android 11 and later answer an app that makes a folder or a file at the storage's root. */
export const ROOT_REFUSED = 'Android gives no app a folder or a file at the root of the shared storage';

/**
 * Whether Android 11 refuses the folder or file that `options` makes: one at the root of the
 * shared storage, or one inside a first folder that is not there (making it would be the refused
 * step; the browser's store would make it along without asking).
 */
export function refusedAtRoot(options: Pick<MkdirOptions, 'directory' | 'path'>, rootFolderThere: boolean): boolean {
  if (options.directory !== Directory.ExternalStorage) return false;
  return options.path.split('/').filter((s) => s !== '').length <= 1 || !rootFolderThere;
}

/**
 * The browser's virtual shared storage (the file-system plugin's IndexedDB store) as an Android
 * phone of today has it: the Documents folder takes the app's folders and files, and the root of
 * the shared storage refuses them, as Android 11 and later do, so that a save aimed there fails in
 * the browser as it would on the phone.
 */
export class SharedStorageStandIn implements StorageBackend {
  constructor(private readonly store: StorageBackend) {
    exposeForTests('sharedStorage', this);
  }

  stat: StorageBackend['stat'] = (options) => this.store.stat(options);
  readFile: StorageBackend['readFile'] = (options) => this.store.readFile(options);
  rmdir: StorageBackend['rmdir'] = (options) => this.store.rmdir(options);
  getUri: StorageBackend['getUri'] = (options) => this.store.getUri(options);

  async mkdir(options: MkdirOptions): Promise<void> {
    await this.refuseAtRoot(options);
    await this.store.mkdir(options);
  }

  async writeFile(options: WriteFileOptions): ReturnType<StorageBackend['writeFile']> {
    await this.refuseAtRoot(options);
    return this.store.writeFile(options);
  }

  private async refuseAtRoot(options: Pick<MkdirOptions, 'directory' | 'path'>): Promise<void> {
    if (options.directory !== Directory.ExternalStorage) return;
    const first = options.path.split('/').find((s) => s !== '') ?? '';
    const there = await this.store.stat({ directory: options.directory, path: first }).then(
      (entry) => entry.type === 'directory',
      () => false,
    );
    if (refusedAtRoot(options, there)) throw new Error(ROOT_REFUSED);
  }
}
