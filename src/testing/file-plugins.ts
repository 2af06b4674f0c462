/**
 * The phone's file plugins (file opener, document picker, file transfer) as an Android phone
 * answers the app, for the phone's side of the contracts. They work on the files of one fake file
 * system, record each call, and reject with the plugins' own messages and codes.
 */
import type { FileOpenerOptions, FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { FilePickerPlugin, PickFilesOptions, PickFilesResult } from '@capawesome/capacitor-file-picker';
import type { DownloadFileOptions, DownloadFileResult, FileTransferPlugin, UploadFileOptions, UploadFileResult } from '@capacitor/file-transfer';
import { bytesToBase64, base64ToBytes } from '../platform/filesystem.service';
import { multipartBody } from '../platform/file-transfer.stand-in';
import { AndroidFilesystem, pluginError } from './filesystem-plugin';

export class FakeFileOpener implements Pick<FileOpenerPlugin, 'open'> {
  readonly opened: FileOpenerOptions[] = [];

  constructor(
    private readonly files: AndroidFilesystem,
    /** The MIME types that an app of the phone opens. */
    private readonly apps: readonly string[],
  ) {}

  async open(options: FileOpenerOptions): Promise<void> {
    const at = AndroidFilesystem.locate(options.filePath);
    const there = at && (await this.files.files.stat(at).then((e) => e.type === 'file', () => false));
    if (!there) throw pluginError('9', 'File not found');
    if (!this.apps.includes(options.contentType ?? '')) {
      throw pluginError('8', `Activity not found: No Activity found to handle Intent { act=android.intent.action.VIEW typ=${options.contentType} }`);
    }
    this.opened.push({ ...options });
  }
}

export interface PhoneDocument {
  name: string;
  base64: string;
}

export class FakeFilePicker implements Pick<FilePickerPlugin, 'pickFiles' | 'copyFile'> {
  readonly picks: (PickFilesOptions | undefined)[] = [];
  /** The documents of the phone's providers, by content address. */
  readonly documents = new Map<string, PhoneDocument>();

  constructor(
    private readonly files: AndroidFilesystem,
    /** What the member does in the picker: picks this document, closes the picker, or the picker fails. */
    private readonly member: PhoneDocument | 'cancels' | 'fails',
  ) {}

  async pickFiles(options?: PickFilesOptions): Promise<PickFilesResult> {
    this.picks.push(options);
    if (this.member === 'cancels') throw new Error('pickFiles canceled.');
    if (this.member === 'fails') throw new Error('pickFiles failed.');
    const path = `content://com.android.providers.downloads.documents/document/${this.documents.size + 1}`;
    this.documents.set(path, this.member);
    const size = base64ToBytes(this.member.base64).length;
    return { files: [{ name: this.member.name, path, mimeType: 'application/pdf', size }] };
  }

  async copyFile(options: { from: string; to: string }): Promise<void> {
    const document = this.documents.get(options.from);
    const to = AndroidFilesystem.locate(options.to);
    if (!document || !to) throw new Error('copyFile failed.');
    await this.files.files.writeFile({ ...to, data: document.base64, recursive: true });
  }
}

/**
 * The transfer plugin's work done over HTTP from here, with the plugin's results and errors: a
 * reply with an error status rejects with the status and the body; a download makes its folder.
 */
export class FakeFileTransfer implements Pick<FileTransferPlugin, 'uploadFile' | 'downloadFile'> {
  readonly uploads: UploadFileOptions[] = [];
  readonly downloads: DownloadFileOptions[] = [];

  constructor(private readonly files: AndroidFilesystem) {}

  async uploadFile(options: UploadFileOptions): Promise<UploadFileResult> {
    this.uploads.push(options);
    const at = AndroidFilesystem.locate(options.path);
    const data = at && (await this.files.files.readFile(at).catch(() => null));
    if (!data || typeof data.data !== 'string') throw transferError('OS-PLUG-FLTR-0007', 'Operation failed because file does not exist.');
    const name = decodeURIComponent(options.path.slice(options.path.lastIndexOf('/') + 1));
    const form = multipartBody(options.params as Record<string, string>, {
      name: options.fileKey ?? 'file',
      fileName: name,
      contentType: options.mimeType ?? 'application/octet-stream',
      bytes: base64ToBytes(data.data),
    });
    const response = await this.exchange(options.url, { method: 'POST', body: form.body, headers: { ...options.headers, 'Content-Type': form.contentType } });
    const body = await response.text();
    if (!response.ok) throw httpError(response.status, body);
    return { bytesSent: form.body.length, responseCode: String(response.status), response: body, headers: {} };
  }

  async downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult> {
    this.downloads.push(options);
    const at = AndroidFilesystem.locate(options.path);
    if (!at) throw transferError('OS-PLUG-FLTR-0004', "The method's input parameters aren't valid.");
    const response = await this.exchange(options.url, {});
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (!response.ok) throw httpError(response.status, new TextDecoder().decode(bytes));
    try {
      await this.files.writeFile({ ...at, data: bytesToBase64(bytes), recursive: true });
    } catch (err) {
      throw transferError('OS-PLUG-FLTR-0011', `The operation failed with an error - ${(err as Error).message}`);
    }
    return { path: options.path };
  }

  private async exchange(url: string, init: RequestInit): Promise<Response> {
    try {
      return await fetch(url, init);
    } catch {
      throw transferError('OS-PLUG-FLTR-0008', 'Failed to connect to server.');
    }
  }
}

/** How the bridge rejects with a transfer error: its fields under `data`. */
function transferError(code: string, message: string, more: Record<string, unknown> = {}): Error {
  return Object.assign(new Error(message), { code, data: { code, message, ...more } });
}

function httpError(status: number, body: string): Error {
  return transferError('OS-PLUG-FLTR-0010', `HTTP error: ${status}`, { httpStatus: status, body });
}
