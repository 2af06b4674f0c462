import { TestBed } from '@angular/core/testing';
import { FirstScreenGate } from '../../core/first-screen';
import { APP_SETTINGS } from '../../core/settings';
import { environment } from '../../environments/environment';
import { provideTestDatabase } from '../../testing/database';
import { StandIn } from '../../testing/stand-in';
import { workerServerUrl } from '../../testing/server-url';
import { MemberSession } from '../member/session';
import { HomeFeedStart } from './feed-start';

const serverUrl = workerServerUrl();
const standIn = new StandIn(serverUrl);

describe('HomeFeedStart', () => {
  let start: HomeFeedStart;

  beforeEach(async () => {
    await standIn.reset();
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideTestDatabase(), { provide: APP_SETTINGS, useValue: { ...environment, baseAddress: serverUrl } }],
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
    start.begin();
    await vi.waitFor(async () => expect(await posted()).toHaveLength(2));
    expect(await posted()).toEqual(['fields/message {"msg_concern":"Actualité","stud_id_no":"11"}', 'mAdd/student {"stud_id":"11"}']);
    const early = start.take();
    expect((await early?.feed.request.outcome)?.kind).toBe('ok');
    expect((await early?.refresh)?.type).toBe('Student');
    expect(start.take()).toBeNull();
  });

  it('the first screen counts as drawn only once the feed has its answer', async () => {
    await standIn.fault({ path: 'fields/message', delayMs: 300 });
    start.begin();
    let drawn = false;
    void TestBed.inject(FirstScreenGate).shown().then(() => (drawn = true));
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(drawn).toBe(false);
    await vi.waitFor(() => expect(drawn).toBe(true));
  });
});
