import { InjectionToken, inject } from '@angular/core';
import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { reason } from '../core/error-text';
import { FileSystemService } from './filesystem.service';
import { handOver } from './native-shell';

/** A document the member picked: the picker's content address and the document's own name. */
export interface PickedDocument {
  readonly address: string;
  readonly name: string;
}

/** The file-picker plugin, loaded on first use (only a phone asks for it). */
export const FILE_PICKER_PLUGIN = new InjectionToken<() => Promise<FilePickerPlugin>>('FILE_PICKER_PLUGIN', {
  providedIn: 'root',
  factory: () => () => import('@capawesome/capacitor-file-picker').then((m) => handOver(m.FilePicker)),
});

/**
 * The phone's document picker, for one file of any kind, and the resolution of the content
 * address that it hands back to a local file that an upload can read.
 */
export abstract class DocumentPickerService {
  /** Resolves with the picked document, or null when the member cancels or the picker fails. */
  abstract pick(): Promise<PickedDocument | null>;

  /** The local file address of a picked document; rejects when it cannot be resolved. */
  abstract resolve(document: PickedDocument): Promise<string>;
}

export class NativeDocumentPickerService implements DocumentPickerService {
  private readonly plugin = inject(FILE_PICKER_PLUGIN);
  private readonly fs = inject(FileSystemService);

  async pick(): Promise<PickedDocument | null> {
    try {
      const [file] = (await (await this.plugin()).pickFiles({ limit: 1 })).files;
      return file?.path ? { address: file.path, name: file.name } : null;
    } catch (err) {
      console.info('no document picked', reason(err));
      return null;
    }
  }

  async resolve(document: PickedDocument): Promise<string> {
    if (/^file:/i.test(document.address)) return document.address;
    // A content address names no file: a copy in the app's cache, under the document's own name, stands in for it.
    const local = await this.fs.scratchAddress(document.name);
    await (await this.plugin()).copyFile({ from: document.address, to: local });
    return local;
  }
}
