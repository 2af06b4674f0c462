import { Injectable, inject } from '@angular/core';
import { reason } from '../../core/error-text';
import { FirstScreenGate, afterPaint } from '../../core/first-screen';
import { AndroidQueryService } from '../../platform/android-query.service';
import { DATABASE_FOLDER, FileSystemService, IMAGES_FOLDER, RECEIVED_FOLDER } from '../../platform/filesystem.service';
import { MemberSession } from '../member/session';
import { CommonProvider } from '../rest/common';
import { refusal } from '../rest/records';
import { type Outcome, RequestRunner, type SentRequest, type VisitOutcome, listIn } from '../rest/request';
import { RestProvider } from '../rest/rest';
import { SqliteProvider, noticeCategory } from '../sqlite/sqlite';
import { Notice, noticeRequest, shapeCachedNotice, shapeNotice, withReads } from './notice-shape';
import { ReceiptService } from './receipts';

/** The home feed's name for its own category in the cache. */
export const HOME_FEED = 'actualite';

/**
 * What a list shows after its online request: the server's notices (null for another status,
 * which shows the empty state), or, when no answer came (or none yet), the offline copy (null when
 * it could not be read), which the screen then treats as offline.
 */
export type NoticeLoad =
  | {
      readonly from: 'server';
      readonly notices: readonly Notice[] | null;
      /** At the start's first screen: the list with every read offline, once the database is read. */
      readonly withReads?: Promise<readonly Notice[]>;
    }
  | { readonly from: 'copy'; readonly notices: readonly Notice[] | null };

/** A list's request on its way, with the member who asked (his session's epoch) and when it left. */
export interface SentNotices {
  readonly request: SentRequest<readonly Notice[]>;
  readonly epoch: number;
  readonly sentAt: number;
}

export interface LoadOptions {
  /** The same request, sent before the screen asked for it. */
  readonly sent?: SentNotices;
  /**
   * Start-up's first screen, which must not wait for the database: the reply's notices come with
   * the reads known without it, and `withReads` brings the list with every read once the first
   * screen is drawn.
   */
  readonly firstOfStart?: boolean;
  /** Whether the screen still wants this list: a later entry, or leaving, ends what it is shown. */
  readonly alive?: () => boolean;
}

/**
 * The notice lists of the home feed and of the categories: the request by the member's type, the
 * shaping, the offline copy (replaced by each successful reply), the notice pictures and, for the
 * home feed, the app's folders.
 */
@Injectable({ providedIn: 'root' })
export class NoticeBoardService {
  private readonly rest = inject(RestProvider);
  private readonly sqlite = inject(SqliteProvider);
  private readonly member = inject(MemberSession);
  private readonly requests = inject(RequestRunner);
  private readonly common = inject(CommonProvider);
  private readonly fs = inject(FileSystemService);
  private readonly android = inject(AndroidQueryService);
  private readonly firstScreen = inject(FirstScreenGate);
  private readonly receipts = inject(ReceiptService);

  /**
   * A list's visit as the member sees it: under the busy overlay, with the transport toast; a
   * successful reply's notices are kept offline, and a failed one shows that copy instead, as does
   * a reply that is slow to come, whose notices take the copy's place when they come. `show` gets
   * each list the screen is to show.
   *
   * A notice read offline shows and is kept as read, whatever the reply says: the server may not
   * have had its receipt yet. The ids of those reads are known at once; the queue in the database
   * confirms them (and adds those of a queue kept before the ids were), unless the list is the
   * start's first: see `firstOfStart`.
   */
  load(title: string, show: (load: NoticeLoad) => void, options: LoadOptions = {}): Promise<void> {
    const sent = options.sent ?? this.send(title);
    return this.requests.visitSent(sent.request, { what: 'notice list', overlay: 'until-done', alive: options.alive }, async (outcome) =>
      show(await this.shown(title, outcome, sent, options.firstOfStart ?? false)),
    );
  }

  /**
   * Asks the server for the notices of the category `title` (a menu title, or the home feed's):
   * the shaped notices in server order, maybe none.
   */
  fetch(title: string, overlay?: 'until-done'): Promise<Outcome<readonly Notice[]>> {
    return this.requests.receive(this.send(title).request, { what: 'notice list', overlay });
  }

  /** Sends the request of a category's notices now; its outcome is taken by {@link load} or {@link fetch}'s caller. */
  send(title: string): SentNotices {
    const epoch = this.member.epoch();
    const type = this.member.type();
    const category = noticeCategory(title);
    const record = category && noticeRequest(type, category.msg_concern, this.member.loginId());
    const notices = listIn();
    const request = this.requests.send(
      () => (record && type ? this.rest.get_sidemenu_list(record) : refusal('no notice list to ask for')),
      (reply) => notices(reply)?.map((notice) => shapeNotice(notice, type!, this.rest.getRandomColor())),
      { what: 'notice list' },
    );
    return { request, epoch, sentAt: this.receipts.stamp() };
  }

  private async shown(title: string, outcome: VisitOutcome<readonly Notice[]>, sent: SentNotices, firstOfStart: boolean): Promise<NoticeLoad> {
    if (outcome.kind === 'ok') {
      const known = withReads(outcome.value, this.receipts.readOfflineKnown(sent.sentAt));
      const read = firstOfStart
        ? this.firstScreen.shown().then(() => this.withOfflineReads(known, sent))
        : this.withOfflineReads(known, sent);
      void read.then((notices) => this.keep(title, notices, sent.epoch));
      if (firstOfStart) return { from: 'server', notices: known, withReads: read };
      return { from: 'server', notices: await read };
    }
    if (outcome.kind === 'status') return { from: 'server', notices: null };
    try {
      return { from: 'copy', notices: await this.readCache(title) };
    } catch (err) {
      console.warn('offline copy not read', title, reason(err));
      return { from: 'copy', notices: null };
    }
  }

  private async withOfflineReads(notices: readonly Notice[], sent: SentNotices): Promise<readonly Notice[]> {
    return withReads(notices, await this.receipts.readOfflineSince(sent.sentAt));
  }

  /**
   * Makes the category's offline copy hold exactly these notices and saves their pictures. Left
   * until the rows are on screen (and, at start-up, until the first screen is drawn): a long list's
   * write and downloads would hold up its first paint. Nothing is kept once the member who asked
   * for them was signed out (`epoch` changed).
   */
  keep(title: string, notices: readonly Notice[], epoch = this.member.epoch()): void {
    void this.firstScreen.shown().then(afterPaint).then(() => {
      if (epoch !== this.member.epoch()) return;
      this.sqlite
        .replaceTable(title, notices)
        .then(() => (title === HOME_FEED && notices.length > 0 ? this.sqlite.saveCount() : undefined))
        .catch((err: unknown) => console.warn('notice cache not written', title, reason(err)));
      this.savePictures(notices);
    });
  }

  /** The offline copy of a category: the home feed's newest first, a category's in key order. */
  async readCache(title: string): Promise<Notice[]> {
    const rows = title === HOME_FEED ? await this.sqlite.getTitle1(title) : await this.sqlite.getTitle(title);
    return rows.map((row) => shapeCachedNotice(row as Notice));
  }

  /** The app's folders in the shared storage, which exists on Android only. Failures are only logged. */
  makeAppFolders(): void {
    if (!this.android.isAndroid()) return;
    for (const folder of [IMAGES_FOLDER, DATABASE_FOLDER]) {
      this.fs.ensureFolder(folder).catch((err: unknown) => console.warn('folder not made', folder, reason(err)));
    }
  }

  /** Each picture is saved under its notice's id; the lists still show the server's copy. */
  private savePictures(notices: readonly Notice[]): void {
    if (!this.android.isAndroid()) return;
    void this.common.savePictures(
      notices.map((notice) => ({ path: notice.msg_image, recordId: notice.msg_id })),
      RECEIVED_FOLDER,
    );
  }
}
