import { inject } from '@angular/core';
import { exposeForTests } from '../core/test-hooks';
import type { FileOpenerService, OpenedFile } from './file-opener.service';
import { FileSystemService, storageAddress, storagePath } from './filesystem.service';

/** How long the browser keeps a shown file's blob address. */
const BLOB_LIFETIME_MS = 60_000;

/** What the phone answers when no app opens a file of the type. */
export const NO_APP = 'Activity not found: no app opens';

/**
 * The browser reads the file from the (virtual) shared storage, so that a missing file fails as it
 * would on the phone, records what it opened for the tests and shows the file in a new tab where
 * the browser lets it. A test can say which types no app of the phone opens: those fail as there.
 */
export class FileOpenerStandIn implements FileOpenerService {
  private readonly fs = inject(FileSystemService);
  private readonly opened: OpenedFile[] = [];
  private withoutApp = new Set<string>();

  constructor() {
    exposeForTests('fileOpener', {
      opened: () => structuredClone(this.opened),
      /** The MIME types that no app opens; none again with an empty list. */
      withoutApp: (types: string[]) => void (this.withoutApp = new Set(types)),
    });
  }

  async open(address: string, mimeType: string): Promise<void> {
    const bytes = await this.fs.readBytes(address);
    if (this.withoutApp.has(mimeType)) throw new Error(`${NO_APP} ${mimeType}`);
    this.opened.push({ address: storageAddress(storagePath(address)), mimeType });
    const url = URL.createObjectURL(new Blob([bytes], { type: mimeType }));
    window.open(url, '_blank', 'noopener');
    setTimeout(() => URL.revokeObjectURL(url), BLOB_LIFETIME_MS);
  }
}
