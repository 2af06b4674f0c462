/*
 * Moves files between FileSystemService and a server with fetch. An upload resolves its source to
 * bytes and a MIME type, has multipartBody lay out the form in one buffer, and posts it; a
 * download checks the local address, fetches, then stores the bytes. Both network exchanges run
 * inside withinTimeLimit, so their failures surface as TransportError, while a failed local read
 * or write rejects with its own error.
 */
import { inject } from '@angular/core';
import type { FileTransferService, SourceFile, UploadRequest, UploadResult } from './file-transfer.service';
import { parseDataAddress } from './file-transfer.service';
import { FileSystemService, storagePath } from './filesystem.service';
import { TransportError, withinTimeLimit } from './http.service';
import { mimeTypeOf } from './saved-names';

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
  // Each byte gives two hex digits, padded so that 5 becomes 05. Nothing searches the parts for
  // the boundary, so its randomness is what keeps it from turning up in them.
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
  // The line break before the closing boundary belongs to the delimiter, so the file's bytes
  // arrive with nothing added.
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

/** In the browser uploads and downloads go through fetch and the file-system service, with the phone's results. */
export class FileTransferStandIn implements FileTransferService {
  private readonly fs = inject(FileSystemService);

  async upload(req: UploadRequest): Promise<UploadResult> {
    const file = await this.source(req.source);
    const { contentType, body } = multipartBody(req.params, {
      name: req.fileKey,
      fileName: req.fileName,
      contentType: file.mimeType,
      bytes: file.bytes,
    });
    // The form's Content-Type comes after the caller's headers because the server needs this very
    // boundary to split the body. An HTTP error status still resolves, with its code and text.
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

  async download(url: string, localAddress: string): Promise<string> {
    // Called only for its throw: a bad address is refused before anything is fetched.
    storagePath(localAddress);
    const bytes = await withinTimeLimit(url, async (signal) => {
      const response = await fetch(url, { signal });
      // withinTimeLimit passes a TransportError through unchanged, so a 404 rejects with "HTTP
      // 404" and nothing is written.
      if (!response.ok) throw new TransportError(`HTTP ${response.status}`, url);
      return new Uint8Array(await response.arrayBuffer());
    });
    // The folder must already exist, as writeBytes creates none.
    await this.fs.writeBytes(localAddress, bytes);
    return localAddress;
  }

  private async source(source: string): Promise<SourceFile> {
    const data = parseDataAddress(source);
    if (data) return data;
    return { bytes: await this.fs.readBytes(source), mimeType: mimeTypeOf(source) };
  }
}
