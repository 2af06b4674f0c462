import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { FileTransferError, FileTransferPlugin } from '@capacitor/file-transfer';
import { FileSystemService, type ScratchFile, base64ToBytes, bytesToBase64, storagePath } from './filesystem.service';
import { HTTP_TIME_LIMIT_MS, TransportError, withinTimeLimit } from './http.service';
import { mimeTypeOf } from './saved-names';
import { reason } from '../core/error-text';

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

/** The native transfer plugin, loaded on first use; null in the browser. */
export const FILE_TRANSFER_PLUGIN = new InjectionToken<(() => Promise<FileTransferPlugin>) | null>('FILE_TRANSFER_PLUGIN', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? () => import('@capacitor/file-transfer').then((m) => m.FileTransfer) : null,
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
  const isBase64 = params.length > 1 && params[params.length - 1].trim().toLowerCase() === 'base64';
  const mimeType = params[0].trim() || 'text/plain';
  const data = address.slice(comma + 1);
  if (isBase64) return { bytes: base64ToBytes(data.replace(/\s+/g, '')), mimeType };
  const text = new TextEncoder().encode(decodeURIComponent(data));
  const bytes = new Uint8Array(text.length);
  bytes.set(text);
  return { bytes, mimeType };
}

export interface MultipartFile {
  /** The part's name. */
  name: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface MultipartBody {
  /** "multipart/form-data; boundary=..." */
  contentType: string;
  body: Uint8Array<ArrayBuffer>;
}

// As browsers write them: a quote or a line break would end the header.
function headerValue(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function newBoundary(): string {
  const random = crypto.getRandomValues(new Uint8Array(16));
  return '----OrvelaFormBoundary' + Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A form of text fields, in the record's order, followed by one file, as the bytes that travel. */
export function multipartBody(fields: Record<string, string>, file: MultipartFile, boundary = newBoundary()): MultipartBody {
  const encoder = new TextEncoder();
  const pieces: Uint8Array[] = [];
  for (const [name, value] of Object.entries(fields)) {
    pieces.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${headerValue(name)}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  pieces.push(
    encoder.encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="${headerValue(file.name)}"; ` +
        `filename="${headerValue(file.fileName)}"\r\nContent-Type: ${file.contentType}\r\n\r\n`,
    ),
    file.bytes,
    encoder.encode(`\r\n--${boundary}--\r\n`),
  );
  const body = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const piece of pieces) {
    body.set(piece, at);
    at += piece.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}


function lastSegment(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/**
 * Uploads a file as a multipart form and downloads files into the shared storage. On a phone the
 * native transfer plugin does both; in the browser they go through fetch and the file-system
 * service, with the same results.
 */
@Injectable({ providedIn: 'root' })
export class FileTransferService {
  private readonly fs = inject(FileSystemService);
  private readonly loadPlugin = inject(FILE_TRANSFER_PLUGIN);

  /** Resolves with the server's reply whatever its HTTP status; rejects when no reply arrives. */
  async upload(req: UploadRequest): Promise<UploadResult> {
    if (this.loadPlugin) return this.uploadNative(await this.loadPlugin(), req);
    const file = await this.source(req.source);
    const { contentType, body } = multipartBody(req.params, {
      name: req.fileKey,
      fileName: req.fileName,
      contentType: file.mimeType,
      bytes: file.bytes,
    });
    return withinTimeLimit(req.url, async (signal) => {
      const response = await fetch(req.url, {
        method: 'POST',
        body,
        headers: { ...req.headers, 'Content-Type': contentType },
        signal,
      });
      return { responseCode: response.status, response: await response.text() };
    });
  }

  /** Saves the file at `url` under `localAddress`, replacing a file of that name. */
  async download(url: string, localAddress: string): Promise<string> {
    storagePath(localAddress);
    if (this.loadPlugin) {
      const plugin = await this.loadPlugin();
      const path = await this.fs.nativeAddress(localAddress);
      try {
        await plugin.downloadFile({ url, path, connectTimeout: HTTP_TIME_LIMIT_MS, readTimeout: HTTP_TIME_LIMIT_MS });
      } catch (err) {
        throw new TransportError(reason(err), url);
      }
      return localAddress;
    }
    const bytes = await withinTimeLimit(url, async (signal) => {
      const response = await fetch(url, { signal });
      if (!response.ok) throw new TransportError(`HTTP ${response.status}`, url);
      return new Uint8Array(await response.arrayBuffer());
    });
    await this.fs.writeBytes(localAddress, bytes);
    return localAddress;
  }

  private async source(source: string): Promise<SourceFile> {
    const data = parseDataAddress(source);
    if (data) return data;
    return { bytes: await this.fs.readBytes(source), mimeType: mimeTypeOf(source) };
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
