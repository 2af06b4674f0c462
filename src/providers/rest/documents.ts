import { Injectable, inject } from '@angular/core';
import { reason } from '../../core/error-text';
import { AndroidQueryService } from '../../platform/android-query.service';
import { FileOpenerService } from '../../platform/file-opener.service';
import { DOCUMENT_FOLDER } from '../../platform/filesystem.service';
import { attachmentKind, isServerFile, savedFileAddress } from '../../platform/saved-names';
import { CommonProvider } from './common';
import { OFFLINE_TEXT } from './records';
import { RequestRunner } from './request';
import { RestProvider } from './rest';

export const FILE_NOT_FOUND_TEXT = 'Fichier non trouvé.';

/** The text after the last "/" of a server path: the name that a document card shows. */
export function fileLabel(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A record with a document: a notice or a thread message. */
export interface DocumentRecord {
  readonly msg_id?: unknown;
  readonly msg_pdf?: unknown;
}

/** A record's id as a saved file's name carries it; null when it has none. */
export function recordId(record: { readonly msg_id?: unknown }): string | number | null {
  const id = record.msg_id;
  return typeof id === 'string' || typeof id === 'number' ? id : null;
}

/**
 * The document cards of the notice details and of the threads: a tap online downloads the
 * document into the phone's documents folder and opens it from there; offline it opens the copy
 * saved by an earlier tap. Each record's copy carries its id, so two records' files of one name
 * stay apart.
 */
@Injectable({ providedIn: 'root' })
export class SavedDocuments {
  private readonly rest = inject(RestProvider);
  private readonly common = inject(CommonProvider);
  private readonly opener = inject(FileOpenerService);
  private readonly android = inject(AndroidQueryService);
  private readonly requests = inject(RequestRunner);

  /**
   * The tap on a document card; the network is asked afresh. `createdOnline` is the screen's own
   * answer, which chooses the words of an opener's failure.
   */
  async download(record: DocumentRecord, createdOnline: boolean): Promise<void> {
    if (!isServerFile(record.msg_pdf)) return;
    if (!this.rest.GetInternetConnection()) {
      await this.openSaved(record).catch((err: unknown) => console.warn('saved document not opened', reason(err)));
      return;
    }
    if (!this.android.isAndroid()) return;
    await this.down_load(record, createdOnline);
  }

  /** Downloads the document under the busy overlay, then opens it. */
  async down_load(record: DocumentRecord, createdOnline: boolean): Promise<void> {
    let local: string;
    try {
      local = await this.requests.busy(() => this.common.saveServerFile(record.msg_pdf, DOCUMENT_FOLDER, recordId(record)));
    } catch (err) {
      console.warn('document not downloaded', reason(err));
      return;
    }
    try {
      await this.opener.open(local, attachmentKind(String(record.msg_pdf)).mimeType);
    } catch (err) {
      console.warn('document not opened', reason(err));
      this.rest.presentToast(createdOnline ? FILE_NOT_FOUND_TEXT : OFFLINE_TEXT);
    }
  }

  /** Offline the copy saved by an earlier download is opened; without one nothing is shown. */
  private openSaved(record: DocumentRecord): Promise<void> {
    const path = String(record.msg_pdf);
    return this.opener.open(savedFileAddress(DOCUMENT_FOLDER, path, recordId(record)), attachmentKind(path).mimeType);
  }
}
