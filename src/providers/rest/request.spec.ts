/*
 * Drives the request runner against the test server and compares the exact order of overlays,
 * toasts and shown outcomes. Spies on the injected RestProvider turn what the member would see
 * into strings in an array, while the requests themselves still go over the network. The suites
 * cover a request sent ahead of its screen, replies that cannot be read, and visits that outlast
 * their wait. The last suite fakes the page's clock, so ten seconds pass at once while the server
 * keeps real time.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../../core/settings';
import { environment } from '../../environments/environment';
import { StandIn } from '../../testing/stand-in';
import { workerServerUrl } from '../../testing/server-url';
import { type ApiReply, TRANSPORT_FAILURE_TEXT } from './records';
import { RequestRunner, listIn } from './request';
import { MemberSession } from '../member/session';
import { RestProvider } from './rest';

const serverUrl = workerServerUrl();
const standIn = new StandIn(serverUrl);

/** A runner on the stand-in, whose overlays and toasts are noted in `seen`, in order. */
async function runnerSeeing(seen: string[]): Promise<{ runner: RequestRunner; rest: RestProvider }> {
  await standIn.reset();
  TestBed.configureTestingModule({ providers: [{ provide: APP_SETTINGS, useValue: { ...environment, baseAddress: serverUrl } }] });
  // RequestRunner injects this same instance, so spies set here also catch the calls it makes
  // itself.
  const rest = TestBed.inject(RestProvider);
  vi.spyOn(rest, 'busyOverlay').mockImplementation(() => {
    seen.push('overlay');
    // The runner closes an overlay by calling the function that busyOverlay returned, so the mock
    // must return one; its call is noted as "dismiss".
    return () => void seen.push('dismiss');
  });
  vi.spyOn(rest, 'presentToast').mockImplementation((text) => void seen.push(`toast ${text}`));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { runner: TestBed.inject(RequestRunner), rest };
}

describe('RequestRunner: a request sent before its screen takes it', () => {
  let runner: RequestRunner;
  let rest: RestProvider;
  /** What the member saw, in order. */
  let seen: string[];

  beforeEach(async () => {
    // The fresh array must exist before runnerSeeing is called, because the spies keep a reference
    // to the one they are given.
    seen = [];
    ({ runner, rest } = await runnerSeeing(seen));
  });
  afterEach(() => vi.restoreAllMocks());

  const countries = () => rest.getcountrylist();

  it('leaves at once and shows nothing until it is received', async () => {
    await standIn.fault({ path: 'fields/countries', drop: true });
    const sent = runner.send(countries, listIn(), { what: 'countries' });
    // Nobody has taken it yet; it is on its way to the server all the same.
    await vi.waitFor(async () => expect((await standIn.log()).map((l) => l.path)).toEqual(['fields/countries']));
    const outcome = await sent.outcome;
    // `settled` is already true here: the runner sets it in a `finally` whose promise is the
    // outcome itself, so awaiting the outcome implies the flag.
    expect([outcome.kind, sent.settled, seen]).toEqual(['transport', true, []]);
    expect(await standIn.answers('fields/countries')).toEqual(['dropped']);
  });

  it('received while on its way: under the overlay until its outcome, then its toast', async () => {
    await standIn.fault({ path: 'fields/countries', drop: true, delayMs: 100 });
    const sent = runner.send(countries, listIn(), { what: 'countries' });
    const outcome = await runner.receive(sent, { what: 'countries', overlay: 'until-done' });
    expect(outcome.kind).toBe('transport');
    // The toast comes last because the overlay is closed in a `finally` before the runner tells
    // the outcome.
    expect(seen).toEqual(['overlay', 'dismiss', `toast ${TRANSPORT_FAILURE_TEXT}`]);
    expect(await standIn.answers('fields/countries')).toEqual(['dropped']);
  });

  it('received once its reply is in: no overlay, there being nothing to wait for; the toast all the same', async () => {
    await standIn.fault({ path: 'fields/countries', drop: true });
    const sent = runner.send(countries, listIn(), { what: 'countries' });
    // Awaiting the outcome first makes `settled` true, which is what lets receive skip the
    // overlay.
    expect((await sent.outcome).kind).toBe('transport');
    await runner.receive(sent, { what: 'countries', overlay: 'until-done' });
    expect(seen).toEqual([`toast ${TRANSPORT_FAILURE_TEXT}`]);
    expect(await standIn.answers('fields/countries')).toEqual(['dropped']);
  });

  // run calls receive in the same turn as send, before any reply can settle the request, so the
  // overlay opens even for an instant answer.
  it('run is send and receive at once: the overlay however fast the reply', async () => {
    const outcome = await runner.run(countries, listIn(), { what: 'countries', overlay: 'until-done' });
    expect(outcome.kind).toBe('ok');
    expect(seen).toEqual(['overlay', 'dismiss']);
  });
});

describe('RequestRunner: a reply that cannot be read', () => {
  let runner: RequestRunner;
  let toasts: string[];

  beforeEach(async () => {
    await standIn.reset();
    TestBed.configureTestingModule({ providers: [{ provide: APP_SETTINGS, useValue: { ...environment, baseAddress: serverUrl } }] });
    const rest = TestBed.inject(RestProvider);
    runner = TestBed.inject(RequestRunner);
    toasts = [];
    vi.spyOn(rest, 'presentToast').mockImplementation((text) => void toasts.push(text));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // A reply passes two gates: its status must read as a number, then, on 1 alone, listIn must find
  // an array holding nothing but plain records. So `[{ cnt_id: '1' }, 2]` fails as a whole for its
  // second element, while an empty array is a valid list. Status "0" stops before the list is
  // read, which is why it needs none.
  it.each([
    { name: 'an empty object', reply: {}, kind: 'transport' },
    { name: 'a null status', reply: { status: null, result: [] }, kind: 'transport' },
    { name: 'a flag for a status', reply: { status: true, result: [] }, kind: 'transport' },
    { name: 'markup for a status', reply: { status: '1<img src=x>', result: [] }, kind: 'transport' },
    { name: 'status 1 with a null list', reply: { status: 1, result: null }, kind: 'transport' },
    { name: 'status 1 with a text for a list', reply: { status: '1', result: 'liste' }, kind: 'transport' },
    { name: 'status 1 with an object for a list', reply: { status: '1', result: {} }, kind: 'transport' },
    { name: 'status 1 with numbers in the list', reply: { status: '1', result: [{ cnt_id: '1' }, 2] }, kind: 'transport' },
    { name: 'status 1 with a null in the list', reply: { status: '1', result: [null] }, kind: 'transport' },
    { name: 'status " 1 " with a list', reply: { status: ' 1 ', result: [{ cnt_id: '1' }] }, kind: 'ok' },
    { name: 'status 1 with an empty list', reply: { status: 1, result: [] }, kind: 'ok' },
    { name: 'status "0": the server\'s answer', reply: { status: '0', msg: 'Aucun pays.' }, kind: 'status' },
  ])('$name: $kind', async ({ reply, kind }) => {
    await standIn.fault({ path: 'fields/countries', times: 1, reply });
    const outcome = await runner.run(() => TestBed.inject(RestProvider).getcountrylist(), listIn(), { what: 'countries', statusToast: true });
    expect(outcome.kind).toBe(kind);
    // An unreadable reply toasts the transport text, and a status toasts the server's own message
    // because `statusToast` is set. A success toasts nothing.
    expect(toasts).toEqual(kind === 'transport' ? [TRANSPORT_FAILURE_TEXT] : kind === 'status' ? ['Aucun pays.'] : []);
    // Confirms that the server sent exactly the reply of this row, once, so the outcome was judged
    // on it.
    expect((await standIn.log()).map((entry) => entry.reply && JSON.parse(entry.reply))).toEqual([reply]);
  });
});


/**
 * Captured while the module loads, before any test fakes the timers; polling through the faked one
 * would never wake by itself.
 */
const realSetTimeout = setTimeout;

describe('RequestRunner: a list visit that is slow to answer', () => {
  /** What the member saw and what the screen was shown, in order. */
  const seen: string[] = [];
  let runner: RequestRunner;
  let countries: () => Promise<ApiReply>;

  beforeEach(async () => {
    // Emptied in place, since `show` and the tests all hold this one array.
    seen.length = 0;
    const made = await runnerSeeing(seen);
    runner = made.runner;
    countries = () => made.rest.getcountrylist();
    // Faked after the setup's own server call. Date must be faked along with the timers, because
    // the runner computes the remaining wait from Date.now() minus the time the request left.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const show = (outcome: { kind: string }) => void seen.push(`show ${outcome.kind}`);
  /** Until the stand-in holds `count` requests, in real time: the page's clock stays where it is. */
  const held = async (count = 1) => {
    while ((await standIn.answers('fields/countries')).filter((answer) => answer === 'held').length < count) {
      await new Promise((resolve) => realSetTimeout(resolve, 10));
    }
  };

  it('answered within its wait: the outcome is shown once, and the overlay closes with it', async () => {
    await runner.visit(countries, listIn(), { what: 'countries', overlay: 'until-done' }, show);
    // Goes well past the 10 s limit to prove that no "slow" follows once the visit has been
    // answered.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(seen).toEqual(['overlay', 'dismiss', 'show ok']);
  });

  // A late answer or status is shown, but a late failure only toasts, so the offline copy stays on
  // screen. Status "0" raises no toast here because `statusToast` is not set.
  it.each([
    { late: 'an answer', fault: { stall: true }, after: ['show ok'], answer: 'json' },
    { late: 'a failure', fault: { stall: true, drop: true }, after: [`toast ${TRANSPORT_FAILURE_TEXT}`], answer: 'dropped' },
    { late: 'another status', fault: { stall: true, status: '0' }, after: ['show status'], answer: 'json' },
  ])('stalled, then $late: nothing before 10 s, then the overlay closes and the copy shows without a toast; then $after', async ({ fault, after, answer }) => {
    await standIn.fault({ path: 'fields/countries', times: 1, ...fault });
    let first = false;
    const visit = runner.visit(countries, listIn(), { what: 'countries', overlay: 'until-done' }, show).then(() => (first = true));
    // The clock stands still while this polls, so the full 10,000 ms are still ahead once the
    // request is held.
    await held();
    await vi.advanceTimersByTimeAsync(9_999);
    // At 9,999 ms the overlay is still open and the visit's promise is pending; the one
    // millisecond that follows ends the wait.
    expect([seen, first]).toEqual([['overlay'], false]);
    await vi.advanceTimersByTimeAsync(1);
    await visit;
    expect(seen).toEqual(['overlay', 'dismiss', 'show slow']);

    expect(await standIn.release('fields/countries')).toBe(1);
    await vi.waitFor(() => expect(seen.slice(3)).toEqual(after));
    expect(await standIn.answers('fields/countries')).toEqual([answer]);
  });

  // The two rows break the two halves of the runner's check: `alive` turns false, or the session
  // epoch no longer equals the one noted at sending.
  it.each([
    { gone: 'the screen was left', leave: (alive: { value: boolean }) => (alive.value = false) },
    { gone: 'the member left', leave: () => void vi.spyOn(TestBed.inject(MemberSession), 'epoch').mockReturnValue(-1) },
  ])('once $gone, a late answer or failure shows nothing and tells nothing', async ({ leave }) => {
    // One is answered late, the other fails late.
    await standIn.fault({ path: 'fields/countries', times: 1, stall: true });
    // Each fault serves one request, so the two visits below use up one each.
    await standIn.fault({ path: 'fields/countries', times: 1, stall: true, drop: true });
    const alive = { value: true };
    const options = { what: 'countries', overlay: 'until-done', alive: () => alive.value } as const;
    const visits = [runner.visit(countries, listIn(), options, show), runner.visit(countries, listIn(), options, show)];
    await held(2);
    await vi.advanceTimersByTimeAsync(10_000);
    await Promise.all(visits);
    expect(seen).toEqual(['overlay', 'overlay', 'dismiss', 'show slow', 'dismiss', 'show slow']);

    leave(alive);
    await standIn.release('fields/countries');
    // Sorted because the two held requests may finish in either order.
    await vi.waitFor(async () => expect((await standIn.answers('fields/countries')).sort()).toEqual(['dropped', 'json']));
    // Nothing is expected to happen, so there is no event to wait for; this gives the late
    // handlers a chance to run before the check.
    await vi.advanceTimersByTimeAsync(50);
    expect(seen.slice(6)).toEqual([]);
  });

  // The wait counts from sending: with 7,000 ms gone, 3,000 remain, so the overlay holds through
  // 2,999 more and closes on the next.
  it('a request sent before its screen took it waits only what is left of its 10 s', async () => {
    await standIn.fault({ path: 'fields/countries', times: 1, stall: true });
    const sent = runner.send(countries, listIn(), { what: 'countries' });
    await held();
    await vi.advanceTimersByTimeAsync(7_000);
    const visit = runner.visitSent(sent, { what: 'countries', overlay: 'until-done' }, show);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(seen).toEqual(['overlay']);
    await vi.advanceTimersByTimeAsync(1);
    await visit;
    expect(seen).toEqual(['overlay', 'dismiss', 'show slow']);
    await standIn.release('fields/countries');
    await vi.waitFor(() => expect(seen.slice(3)).toEqual(['show ok']));
  });
});
