import { InjectionToken, inject } from '@angular/core';
import type { FileTransferError, FileTransferPlugin } from '@capacitor/file-transfer';
import { reason } from '../core/error-text';
import { FileSystemService, type ScratchFile, base64ToBytes, bytesToBase64, storagePath } from './filesystem.service';
import { HTTP_TIME_LIMIT_MS, TransportError } from './http.service';
import { mimeTypeOf } from './saved-names';
import { handOver } from './native-shell';

export interface UploadRequest {
  url: string;
  /** A local file address (file:///storage/emulated/0/...) or a data address ("data:image/jpeg;base64,..."). */
  source: string;
  /** The name of the file part: "file". */
  fileKey: string;
  fileName: string;
  /** One text part each, in this order. */
  params: Record<string, string>;
  /** None by default. */
  headers?: Record<string, string>;
}

export interface UploadResult {
  responseCode: number;
  /** The reply's text. */
  response: string;
}

/** The native transfer plugin, loaded on first use (only a phone asks for it). */
export const FILE_TRANSFER_PLUGIN = new InjectionToken<() => Promise<FileTransferPlugin>>('FILE_TRANSFER_PLUGIN', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/file-transfer').then((m) => handOver(m.FileTransfer)),
});

export interface SourceFile {
  bytes: Uint8Array<ArrayBuffer>;
  mimeType: string;
}

/** The bytes and type of a data address; null when the text is not one. */
export function parseDataAddress(address: string): SourceFile | null {
  if (!/^data:/i.test(address)) return null;
  const comma = address.indexOf(',');
  if (comma < 0) return null;
  const params = address.slice(5, comma).split(';');
  const isBase64 = params.length > 1 && params.at(-1)?.trim().toLowerCase() === 'base64';
  const mimeType = params[0]?.trim() || 'text/plain';
  const data = address.slice(comma + 1);
  if (isBase64) return { bytes: base64ToBytes(data.replace(/\s+/g, '')), mimeType };
  const text = new TextEncoder().encode(decodeURIComponent(data));
  const bytes = new Uint8Array(text.length);
  bytes.set(text);
  return { bytes, mimeType };
}

/** The file name at the end of an address, its escapes decoded. */
function lastSegment(address: string): string {
  const name = address.slice(address.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** Uploads a file as a multipart form and downloads files into the shared storage. */
export abstract class FileTransferService {
  /** Resolves with the server's reply whatever its HTTP status; rejects when no reply arrives. */
  abstract upload(req: UploadRequest): Promise<UploadResult>;

  /** Saves the file at `url` under `localAddress`, replacing a file of that name. */
  abstract download(url: string, localAddress: string): Promise<string>;
}

/** On a phone the native transfer plugin does both. */
export class NativeFileTransferService implements FileTransferService {
  private readonly fs = inject(FileSystemService);
  private readonly plugin = inject(FILE_TRANSFER_PLUGIN);

  async upload(req: UploadRequest): Promise<UploadResult> {
    return this.uploadNative(await this.plugin(), req);
  }

  async download(url: string, localAddress: string): Promise<string> {
    storagePath(localAddress);
    const plugin = await this.plugin();
    const path = await this.fs.nativeAddress(localAddress);
    try {
      await plugin.downloadFile({ url, path, connectTimeout: HTTP_TIME_LIMIT_MS, readTimeout: HTTP_TIME_LIMIT_MS });
    } catch (err) {
      throw new TransportError(reason(err), url);
    }
    return localAddress;
  }

  private async uploadNative(plugin: FileTransferPlugin, req: UploadRequest): Promise<UploadResult> {
    const data = parseDataAddress(req.source);
    // The plugin names the file part after the file it sends, so a differently named source
    // travels as a scratch copy under the upload's name.
    let scratch: ScratchFile | undefined;
    let path = req.source;
    if (data || lastSegment(req.source) !== req.fileName) {
      const base64 = data ? bytesToBase64(data.bytes) : await this.fs.readBase64(req.source);
      scratch = await this.fs.writeScratch(req.fileName, base64);
      path = scratch.address;
    }
    try {
      const result = await plugin.uploadFile({
        url: req.url,
        path,
        fileKey: req.fileKey,
        params: req.params,
        headers: req.headers ?? {},
        mimeType: data?.mimeType ?? mimeTypeOf(req.fileName),
        chunkedMode: false,
        connectTimeout: HTTP_TIME_LIMIT_MS,
        readTimeout: HTTP_TIME_LIMIT_MS,
      });
      return { responseCode: Number(result.responseCode), response: result.response ?? '' };
    } catch (err) {
      // The plugin rejects an answer with an error status, but it is still the server's reply.
      const answer = (err as { data?: FileTransferError } | null)?.data;
      if (answer?.httpStatus) return { responseCode: answer.httpStatus, response: answer.body ?? '' };
      throw new TransportError(reason(err), req.url);
    } finally {
      scratch?.discard().catch(() => undefined);
    }
  }
}
