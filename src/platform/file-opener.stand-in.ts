import { inject } from '@angular/core';
import { exposeForTests } from '../core/test-hooks';
import type { FileOpenerService, OpenedFile } from './file-opener.service';
import { FileSystemService, storageAddress, storagePath } from './filesystem.service';

/** How long the browser keeps a shown file's blob address. */
const BLOB_LIFETIME_MS = 60_000;

/**
 * The browser reads the file from the (virtual) shared storage, so that a missing file fails as it
 * would on the phone, records what it opened for the tests and shows the file in a new tab where
 * the browser lets it.
 */
export class FileOpenerStandIn implements FileOpenerService {
  private readonly fs = inject(FileSystemService);
  private readonly opened: OpenedFile[] = [];

  constructor() {
    exposeForTests('fileOpener', { opened: () => structuredClone(this.opened) });
  }

  async open(address: string, mimeType: string): Promise<void> {
    const bytes = await this.fs.readBytes(address);
    this.opened.push({ address: storageAddress(storagePath(address)), mimeType });
    const url = URL.createObjectURL(new Blob([bytes], { type: mimeType }));
    window.open(url, '_blank', 'noopener');
    setTimeout(() => URL.revokeObjectURL(url), BLOB_LIFETIME_MS);
  }
}
