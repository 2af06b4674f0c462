import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { exposeForTests } from '../core/test-hooks';
import { FileSystemService, storageAddress, storagePath } from './filesystem.service';

/** What the app needs of a native file-opener plugin. */
export interface FileOpenerPlugin {
  open(options: { filePath: string; contentType: string }): Promise<void>;
}

/**
 * The native file-opener plugin, loaded on first use. No such plugin is installed in this build,
 * so there is none on a phone either; a build that adds one provides it here.
 */
export const FILE_OPENER_PLUGIN = new InjectionToken<(() => Promise<FileOpenerPlugin>) | null>('FILE_OPENER_PLUGIN', {
  providedIn: 'root',
  factory: () => null,
});

export const NATIVE_SHELL = new InjectionToken<boolean>('NATIVE_SHELL', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});

export class NoFileOpenerError extends Error {
  constructor() {
    super('this build has no file-opener plugin');
    this.name = 'NoFileOpenerError';
  }
}

export interface OpenedFile {
  /** The file's full address in the shared storage. */
  address: string;
  mimeType: string;
}

/** How long the browser keeps a shown file's blob address. */
const BLOB_LIFETIME_MS = 60_000;

/**
 * Opens a local file with the app registered for its MIME type. On a phone that takes a native
 * plugin. The browser stand-in reads the file from the (virtual) shared storage, so that a missing
 * file fails as it would on the phone, records what it opened for the tests and shows the file in
 * a new tab where the browser lets it.
 */
@Injectable({ providedIn: 'root' })
export class FileOpenerService {
  private readonly fs = inject(FileSystemService);
  private readonly plugin = inject(FILE_OPENER_PLUGIN);
  private readonly native = inject(NATIVE_SHELL);
  private readonly opened: OpenedFile[] = [];

  constructor() {
    exposeForTests('fileOpener', { opened: () => structuredClone(this.opened) });
  }

  /** Resolves once the file is handed over; rejects when it is missing or nothing can open it. */
  async open(address: string, mimeType: string): Promise<void> {
    if (this.plugin) {
      const plugin = await this.plugin();
      await plugin.open({ filePath: await this.fs.nativeAddress(address), contentType: mimeType });
      return;
    }
    if (this.native) throw new NoFileOpenerError();
    const bytes = await this.fs.readBytes(address);
    this.opened.push({ address: storageAddress(storagePath(address)), mimeType });
    const url = URL.createObjectURL(new Blob([bytes], { type: mimeType }));
    window.open(url, '_blank', 'noopener');
    setTimeout(() => URL.revokeObjectURL(url), BLOB_LIFETIME_MS);
  }
}
