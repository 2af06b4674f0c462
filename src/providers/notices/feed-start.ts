import { Injectable, inject } from '@angular/core';
import { FirstScreenGate } from '../../core/first-screen';
import { NetworkService } from '../../platform/network.service';
import { MemberRefreshService, type SentRefresh } from '../member/member-refresh';
import { MemberSession } from '../member/session';
import { HOME_FEED, NoticeBoardService, type SentNotices } from './notice-board';

/** The home feed's first requests, sent by start-up; the feed takes their replies when it is created. */
export interface EarlyFeed {
  readonly feed: SentNotices;
  readonly refresh: Promise<SentRefresh | null>;
}

/** What start-up hands the first home feed of the start. */
export interface StartHandOver {
  /** Start-up's requests, when their replies still serve: null once the phone has been offline since they left. */
  readonly early: EarlyFeed | null;
  /** The feed has drawn what its first reply brought (rows, or the empty state). */
  readonly shown: () => void;
}

/** Should no feed take the replies and draw them, the first screen counts as drawn this long after the reply. */
const SHOWN_AT_THE_LATEST_MS = 2000;

/** The turns of the event loop that the first screen's creation lets go first while the feed's reply is out. */
const REPLY_TURNS = 3;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * When the app starts on the home feed online, its feed request and the member's refresh leave
 * at once, beside the building of the screen, instead of after it: the member waits for the
 * replies no longer than the network makes him. Only the first home feed of the start may take
 * them, and only while the phone has stayed online since they left: a reply from before a lost
 * connection may be old. Start-up's first screen counts as drawn only when the feed has its answer.
 */
@Injectable({ providedIn: 'root' })
export class HomeFeedStart {
  private readonly board = inject(NoticeBoardService);
  private readonly refresh = inject(MemberRefreshService);
  private readonly member = inject(MemberSession);
  private readonly firstScreen = inject(FirstScreenGate);
  private readonly network = inject(NetworkService);
  private handOver: (StartHandOver & { readonly drops: number }) | null = null;
  private begun = false;

  /** Sends the home feed's first requests; once per run. */
  begin(): void {
    if (this.begun) return;
    this.begun = true;
    const drawn = this.firstScreen.hold();
    const drops = this.network.drops();
    const feed = this.board.send(HOME_FEED);
    void feed.request.outcome.then(() => setTimeout(drawn, SHOWN_AT_THE_LATEST_MS));
    this.handOver = { early: { feed, refresh: this.refresh.send(this.member.record(), null) }, shown: drawn, drops };
  }

  /**
   * Resolves once the feed's reply is in, or after a few turns of the event loop while it is out.
   * The first screen's creation is one long task: a reply that reaches the phone meanwhile is read
   * after it (its body takes a task or two after its headers), and its rows come a frame after the
   * screen. Given these turns first, a reply already there is read, and the screen shows its rows
   * at once; a reply still on its way costs the screen no more than the turns. Resolves at once
   * when start-up sent nothing.
   */
  async replyTurns(): Promise<void> {
    const request = this.handOver?.early?.feed.request;
    for (let turn = 0; request && !request.settled && turn < REPLY_TURNS; turn++) await nextTurn();
  }

  /**
   * For the first home feed's first entry, online or not: what start-up sent, with its requests
   * only while they still serve. Null for every later entry and feed, and when start-up sent nothing.
   */
  take(): StartHandOver | null {
    const handOver = this.handOver;
    this.handOver = null;
    if (!handOver) return null;
    const stayedOnline = this.network.online() && this.network.drops() === handOver.drops;
    return { early: stayedOnline ? handOver.early : null, shown: handOver.shown };
  }
}
