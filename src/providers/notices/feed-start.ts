import { Injectable, inject } from '@angular/core';
import { FirstScreenGate } from '../../core/first-screen';
import { MemberRefreshService, type SentRefresh } from '../member/member-refresh';
import { MemberSession } from '../member/session';
import { HOME_FEED, NoticeBoardService, type SentNotices } from './notice-board';

/** The home feed's first requests, sent by start-up; the feed takes their replies when it is created. */
export interface EarlyFeed {
  readonly feed: SentNotices;
  readonly refresh: Promise<SentRefresh | null>;
  /** The feed that took them has drawn what their reply brought (rows, or the empty state). */
  readonly shown: () => void;
}

/** Should no feed take the replies and draw them, the first screen counts as drawn this long after the reply. */
const SHOWN_AT_THE_LATEST_MS = 2000;

/**
 * When the app starts on the home feed online, its feed request and the member's refresh leave
 * at once, beside the building of the screen, instead of after it: the member waits for the
 * replies no longer than the network makes him. The first home feed takes them, once; start-up's
 * first screen counts as drawn only when the feed has its answer.
 */
@Injectable({ providedIn: 'root' })
export class HomeFeedStart {
  private readonly board = inject(NoticeBoardService);
  private readonly refresh = inject(MemberRefreshService);
  private readonly member = inject(MemberSession);
  private readonly firstScreen = inject(FirstScreenGate);
  private early: EarlyFeed | null = null;
  private begun = false;

  /** Sends the home feed's first requests; once per run. */
  begin(): void {
    if (this.begun) return;
    this.begun = true;
    const drawn = this.firstScreen.hold();
    const feed = this.board.send(HOME_FEED);
    void feed.request.outcome.then(() => setTimeout(drawn, SHOWN_AT_THE_LATEST_MS));
    this.early = { feed, refresh: this.refresh.send(this.member.record(), null), shown: drawn };
  }

  /** The requests that start-up sent, for the first feed that asks; null afterwards. */
  take(): EarlyFeed | null {
    const early = this.early;
    this.early = null;
    return early;
  }
}
