import { Injectable, inject } from '@angular/core';
import { FileTransferService } from '../../platform/file-transfer.service';
import { RestProvider } from './rest';
import { ApiReply, RequestRecord } from './records';
import { parseReply, uploadFields } from './wire';

/** A member's photo goes up as "talvorenimage_" and a whole number from 0 to 99. */
export function photoFileName(random: () => number = Math.random): string {
  return `talvorenimage_${Math.min(99, Math.floor(random() * 100))}.jpg`;
}

/**
 * A picked file goes up under its own name: what follows the last "/" of its local path. An
 * address ("file:///...") is a URI, so its escapes are decoded; a plain path is taken as it is.
 */
export function pickedFileName(localPath: string): string {
  const name = localPath.slice(localPath.lastIndexOf('/') + 1);
  if (!/^[a-z][a-z0-9+.-]*:/i.test(localPath)) return name;
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * Uploads of one file with the request record as text fields, to an endpoint of the API. Every
 * upload of the app goes through here.
 */
@Injectable({ providedIn: 'root' })
export class FileUploadProvider {
  private readonly rest = inject(RestProvider);
  private readonly transfer = inject(FileTransferService);

  /**
   * `source` is a local file address or a data address; the reply's text is read as the envelope,
   * and a failed transfer or a reply that is not JSON rejects like a transport failure.
   */
  async upload(path: string, source: string, fileName: string, record: RequestRecord): Promise<ApiReply> {
    const url = this.rest.api_url + path;
    const result = await this.transfer.upload({
      url,
      source,
      fileKey: 'file',
      fileName,
      params: uploadFields(record),
      headers: {},
    });
    return parseReply(result.response, url);
  }
}
