/*
 * Drives HomeFeedStart against a test server: what begin sends, who may take the replies, how long
 * replyTurns waits and when the first screen counts as drawn. Each case starts with a signed-in
 * student and a fresh service. Because take empties the hand-over, a second take in the same case
 * shows that nothing is left for later entries.
 */
import { TestBed } from '@angular/core/testing';
import { FirstScreenGate } from '../../core/first-screen';
import { APP_SETTINGS } from '../../core/settings';
import { environment } from '../../environments/environment';
import { provideTestDatabase } from '../../testing/database';
import { StandIn } from '../../testing/stand-in';
import { workerServerUrl } from '../../testing/server-url';
import { NetworkService } from '../../platform/network.service';
import { MemberSession } from '../member/session';
import { HomeFeedStart } from './feed-start';

const serverUrl = workerServerUrl();
const standIn = new StandIn(serverUrl);

describe('HomeFeedStart', () => {
  let start: HomeFeedStart;
  // The faked NetworkService reads these two through closures at each call, so a case can change
  // them after begin has recorded the drop count.
  let online: boolean;
  let drops: number;

  beforeEach(async () => {
    online = true;
    drops = 0;
    await standIn.reset();
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideTestDatabase(),
        { provide: APP_SETTINGS, useValue: { ...environment, baseAddress: serverUrl } },
        { provide: NetworkService, useValue: { online: () => online, drops: () => drops, connectionType: () => (online ? 'wifi' : 'none') } },
      ],
    });
    const member = TestBed.inject(MemberSession);
    member.setType('Student');
    member.setLoginId('11');
    member.storeRecord({ stud_id: '11', stud_status: '1' });
    start = TestBed.inject(HomeFeedStart);
  });

  const posted = async () => (await standIn.log()).map((l) => `${l.path} ${l.body}`);

  it('sends the feed request, then the refresh, at once; the first feed takes them, and nobody after', async () => {
    start.begin();
    // This call must stop at the begun flag: the log then holds two requests, not four.
    start.begin();
    await vi.waitFor(async () => expect(await posted()).toHaveLength(2));
    expect(await posted()).toEqual(['fields/message {"msg_concern":"Actualité","stud_id_no":"11"}', 'mAdd/student {"stud_id":"11"}']);
    const early = start.take()?.early;
    expect((await early?.feed.request.outcome)?.kind).toBe('ok');
    expect((await early?.refresh)?.type).toBe('Student');
    expect(start.take()).toBeNull();
  });

  it.each([
    { name: 'offline at the first entry', drop: () => ((online = false), (drops = 1)) },
    { name: 'back online at the first entry after a lost connection', drop: () => (drops = 1) },
  ])('$name: the first entry gets no replies, nor does any later one', async ({ drop }) => {
    // begin records a drop count of 0. Both rows then raise it to 1, so take withholds the replies
    // even in the row where the phone is online.
    start.begin();
    drop();
    const handOver = start.take();
    expect(handOver?.early).toBeNull();
    // Being online brings nothing back, because the first take has already cleared the hand-over.
    online = true;
    expect(start.take()).toBeNull();
  });

  it('sends nothing when start-up did not begin', () => {
    expect(start.take()).toBeNull();
  });

  it('gives the first screen its turns without waiting for a reply still on its way, and none when nothing was sent', async () => {
    await start.replyTurns();
    // The reply is held for 500 ms, so a return within 250 ms shows that replyTurns stopped after
    // its few turns instead of waiting for the outcome.
    await standIn.fault({ path: 'fields/message', delayMs: 500 });
    start.begin();
    const began = performance.now();
    await start.replyTurns();
    expect(performance.now() - began).toBeLessThan(250);
    expect(start.take()?.early?.feed.request.settled).toBe(false);
  });

  describe('the first screen', () => {
    let drawn: boolean;
    const watch = () => void TestBed.inject(FirstScreenGate).shown().then(() => (drawn = true));
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    beforeEach(() => (drawn = false));

    it('counts as drawn once the feed that took the replies has drawn them, not at the reply', async () => {
      start.begin();
      watch();
      const handOver = start.take()!;
      await handOver.early!.feed.request.outcome;
      // Well short of the 2000 ms fallback that begin starts at the reply. The default one-second
      // limit of the waitFor below also ends before it, so only shown() can make the case pass.
      await wait(100);
      expect(drawn).toBe(false);
      handOver.shown();
      await vi.waitFor(() => expect(drawn).toBe(true));
    });

    it('taken by nobody, counts as drawn a while after the reply, so that what waits for it still runs', async () => {
      await standIn.fault({ path: 'fields/message', delayMs: 300 });
      start.begin();
      watch();
      // The reply comes at about 300 ms and the fallback adds 2000, so the screen counts as drawn
      // near 2300 ms: not yet at 1000, but within the 3000 ms polled afterwards.
      await wait(1000);
      expect(drawn).toBe(false);
      await vi.waitFor(() => expect(drawn).toBe(true), { timeout: 3000 });
    });
  });
});
