import { inject } from '@angular/core';
import type { DocumentPickerService, PickedDocument } from './document-picker.service';
import { FileSystemService, storageAddress } from './filesystem.service';

/** Where the browser puts a chosen file: a folder of the virtual shared storage's Documents folder, which the app's storage service reaches. */
export const PICKED_FOLDER = 'Download';

/** How a phone's documents provider addresses a file of the shared storage. */
const CONTENT_PREFIX = 'content://com.android.externalstorage.documents/document';

/** Asks the browser for one file; null when the member closes the chooser. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/**
 * The browser's file chooser plays the phone's document picker: the chosen file is put into the
 * virtual shared storage, as a phone's file would lie there, and handed back under a content
 * address that resolves to it, so that the upload reads it as it would on the phone.
 */
export class DocumentPickerStandIn implements DocumentPickerService {
  private readonly fs = inject(FileSystemService);

  async pick(): Promise<PickedDocument | null> {
    const file = await chooseFile();
    if (!file) return null;
    try {
      await this.fs.ensureFolder(PICKED_FOLDER);
      const local = storageAddress(`${PICKED_FOLDER}/${file.name}`);
      await this.fs.writeBytes(local, new Uint8Array(await file.arrayBuffer()));
      return { address: CONTENT_PREFIX + local.slice('file://'.length), name: file.name };
    } catch {
      return null;
    }
  }

  /** As on the phone, a file address is itself, and a document no longer there cannot be resolved. */
  async resolve(document: PickedDocument): Promise<string> {
    if (/^file:/i.test(document.address)) return document.address;
    const at = document.address.indexOf('/storage/');
    if (!document.address.startsWith(CONTENT_PREFIX) || at < 0) throw new Error('not a document of the shared storage');
    const local = 'file://' + document.address.slice(at);
    if (!(await this.fs.fileExists(local))) throw new Error('copyFile failed.');
    return local;
  }
}
