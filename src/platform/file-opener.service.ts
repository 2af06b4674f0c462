import { InjectionToken, inject } from '@angular/core';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import { FileSystemService } from './filesystem.service';
import { handOver, ON_PHONE } from './native-shell';

/** The file-opener plugin, loaded on first use (only a phone asks for it). */
export const FILE_OPENER_PLUGIN = new InjectionToken<() => Promise<FileOpenerPlugin>>('FILE_OPENER_PLUGIN', {
  providedIn: 'root',
  factory: () => () => import('@capacitor-community/file-opener').then((m) => handOver(m.FileOpener)),
});

/** Whether the app runs in the phone's native shell: the same question as everywhere else. */
export const NATIVE_SHELL = ON_PHONE;

export interface OpenedFile {
  /** The file's full address in the shared storage. */
  address: string;
  mimeType: string;
}

/** Opens a local file with the app registered for its MIME type (on a phone, the system's choice for it). */
export abstract class FileOpenerService {
  /** Resolves once the file is handed over; rejects when it is missing or nothing can open it. */
  abstract open(address: string, mimeType: string): Promise<void>;
}

export class NativeFileOpenerService implements FileOpenerService {
  private readonly fs = inject(FileSystemService);
  private readonly plugin = inject(FILE_OPENER_PLUGIN);

  async open(address: string, mimeType: string): Promise<void> {
    const plugin = await this.plugin();
    await plugin.open({ filePath: await this.fs.nativeAddress(address), contentType: mimeType });
  }
}
