import { Injectable, InjectionToken, inject } from '@angular/core';
import { FileOpenerStandIn } from './file-opener.stand-in';
import { FileSystemService } from './filesystem.service';
import { ON_PHONE, nativeOrStandIn } from './native-shell';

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

/** Whether the app runs in the phone's native shell: the same question as everywhere else. */
export const NATIVE_SHELL = ON_PHONE;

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

/** Opens a local file with the app registered for its MIME type; on a phone that takes a native plugin. */
@Injectable({
  providedIn: 'root',
  useFactory: () => nativeOrStandIn<FileOpenerService>(NativeFileOpenerService, FileOpenerStandIn),
})
export abstract class FileOpenerService {
  /** Resolves once the file is handed over; rejects when it is missing or nothing can open it. */
  abstract open(address: string, mimeType: string): Promise<void>;
}

export class NativeFileOpenerService implements FileOpenerService {
  private readonly fs = inject(FileSystemService);
  private readonly plugin = inject(FILE_OPENER_PLUGIN);

  async open(address: string, mimeType: string): Promise<void> {
    if (!this.plugin) throw new NoFileOpenerError();
    const plugin = await this.plugin();
    await plugin.open({ filePath: await this.fs.nativeAddress(address), contentType: mimeType });
  }
}
