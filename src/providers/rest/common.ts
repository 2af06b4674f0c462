import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS, serverAddresses } from '../../core/settings';
import { FileTransferService } from '../../platform/file-transfer.service';
import { ADVERTISING_FOLDER, FileSystemService, IMAGES_FOLDER } from '../../platform/filesystem.service';
import { isServerFile, savedFileAddress } from '../../platform/saved-names';
import { reason } from '../../core/error-text';
import { Limiter } from '../../core/limit';

/** How many picture downloads run at once. */
export const PICTURES_AT_ONCE = 3;

/** A picture that a record names, saved under that record's id. */
export interface RecordPicture {
  readonly path: unknown;
  readonly recordId?: string | number | null;
}

/**
 * Saving of server files into the app's folders of the shared storage. The callers test for
 * Android first; elsewhere they skip saving.
 */
@Injectable({ providedIn: 'root' })
export class CommonProvider {
  private readonly transfer = inject(FileTransferService);
  private readonly fs = inject(FileSystemService);
  /** Pictures download a few at a time, whichever list asked for them. */
  private readonly pictures = new Limiter(PICTURES_AT_ONCE);
  /** The saved names of the pictures being downloaded now. */
  private readonly saving = new Set<string>();
  readonly webroot_url = serverAddresses(inject(APP_SETTINGS).baseAddress).webroot_url;

  /** The full address of a file that a reply names; "" when it names none. */
  fileAddress(path: unknown): string {
    return isServerFile(path) ? this.webroot_url + path : '';
  }

  /**
   * Starts the downloads of up to two files (an empty address is skipped) into
   * "Talvoren/Images/<folder>", which must exist. Waits for neither; their ends are only logged.
   */
  down_load(first: string, second: string, folder: string): void {
    for (const address of [first, second]) {
      if (!address) continue;
      Promise.resolve()
        .then(() => this.transfer.download(address, savedFileAddress(`${IMAGES_FOLDER}/${folder}`, address)))
        .then(
          (local) => console.info('download saved', address, local),
          (err: unknown) => console.warn('download failed', address, reason(err)),
        );
    }
  }

  /**
   * Saves the advertising's banner and full-page pictures (paths under the file root, either may
   * name no file) into the advertising folder, made first when missing. Resolves once the
   * downloads are started; a folder that cannot be made stops the saving, only logged.
   */
  async saveAdvertising(pub_imgurl: unknown, pub_imgurl2: unknown): Promise<void> {
    try {
      // Only the last folder is made: before the home feed has laid out "Talvoren/Images" nothing is saved.
      if (!(await this.fs.folderExists(ADVERTISING_FOLDER))) await this.fs.createFolder(ADVERTISING_FOLDER, false);
    } catch (err) {
      console.warn('folder not made', ADVERTISING_FOLDER, reason(err));
      return;
    }
    this.down_load(this.fileAddress(pub_imgurl), this.fileAddress(pub_imgurl2), 'Advertising');
  }

  /**
   * Saves a file that a reply names into one of the app's folders (made first when missing), under
   * its saved name, with the record's id in front when it belongs to one. Resolves with the local
   * address; rejects when the path names no file, the folder cannot be made or the download fails.
   */
  async saveServerFile(path: unknown, folder: string, recordId?: string | number | null): Promise<string> {
    const address = this.fileAddress(path);
    if (!address) throw new Error('the record names no file');
    await this.fs.ensureFolder(folder);
    return this.transfer.download(address, savedFileAddress(folder, address, recordId));
  }

  /**
   * Saves the pictures that records name into one of the app's folders (made first when missing),
   * each under its record's saved name. A picture already saved under its name is not fetched
   * again, and a few download at a time, so that a long list never starts hundreds of transfers
   * at once. Resolves when every download has ended; failures are only logged.
   */
  async savePictures(pictures: readonly RecordPicture[], folder: string): Promise<void> {
    const wanted = new Map<string, string>();
    for (const picture of pictures) {
      const address = this.fileAddress(picture.path);
      if (!address) continue;
      const local = savedFileAddress(folder, address, picture.recordId);
      if (!wanted.has(local) && !this.saving.has(local)) wanted.set(local, address);
    }
    if (wanted.size === 0) return;
    for (const local of wanted.keys()) this.saving.add(local);
    try {
      await this.fs.ensureFolder(folder);
    } catch (err) {
      console.warn('folder not made', folder, reason(err));
      for (const local of wanted.keys()) this.saving.delete(local);
      return;
    }
    await Promise.all(
      [...wanted].map(([local, address]) =>
        this.pictures.run(async () => {
          try {
            if (!(await this.fs.fileExists(local))) await this.transfer.download(address, local);
          } catch (err) {
            console.warn('picture not saved', address, reason(err));
          } finally {
            this.saving.delete(local);
          }
        }),
      ),
    );
  }
}
