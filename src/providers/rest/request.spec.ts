import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../../core/settings';
import { environment } from '../../environments/environment';
import { StandIn } from '../../testing/stand-in';
import { workerServerUrl } from '../../testing/server-url';
import { TRANSPORT_FAILURE_TEXT } from './records';
import { RequestRunner, listIn } from './request';
import { RestProvider } from './rest';

const serverUrl = workerServerUrl();
const standIn = new StandIn(serverUrl);

describe('RequestRunner: a request sent before its screen takes it', () => {
  let runner: RequestRunner;
  let rest: RestProvider;
  /** What the member saw, in order. */
  let seen: string[];

  beforeEach(async () => {
    await standIn.reset();
    TestBed.configureTestingModule({ providers: [{ provide: APP_SETTINGS, useValue: { ...environment, baseAddress: serverUrl } }] });
    rest = TestBed.inject(RestProvider);
    runner = TestBed.inject(RequestRunner);
    seen = [];
    vi.spyOn(rest, 'show_loader_dismiss').mockImplementation(async () => void seen.push('overlay'));
    vi.spyOn(rest, 'dismiss').mockImplementation(() => void seen.push('dismiss'));
    vi.spyOn(rest, 'presentToast').mockImplementation((text) => void seen.push(`toast ${text}`));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  const countries = () => rest.getcountrylist();

  it('leaves at once and shows nothing until it is received', async () => {
    await standIn.fault({ path: 'fields/countries', drop: true });
    const sent = runner.send(countries, listIn(), { what: 'countries' });
    // Nobody has taken it yet; it is on its way to the server all the same.
    await vi.waitFor(async () => expect((await standIn.log()).map((l) => l.path)).toEqual(['fields/countries']));
    const outcome = await sent.outcome;
    expect([outcome.kind, sent.settled, seen]).toEqual(['transport', true, []]);
    expect(await standIn.answers('fields/countries')).toEqual(['dropped']);
  });

  it('received while on its way: under the overlay until its outcome, then its toast', async () => {
    await standIn.fault({ path: 'fields/countries', drop: true, delayMs: 100 });
    const sent = runner.send(countries, listIn(), { what: 'countries' });
    const outcome = await runner.receive(sent, { what: 'countries', overlay: 'until-done' });
    expect(outcome.kind).toBe('transport');
    expect(seen).toEqual(['overlay', 'dismiss', `toast ${TRANSPORT_FAILURE_TEXT}`]);
    expect(await standIn.answers('fields/countries')).toEqual(['dropped']);
  });

  it('received once its reply is in: no overlay, there being nothing to wait for; the toast all the same', async () => {
    await standIn.fault({ path: 'fields/countries', drop: true });
    const sent = runner.send(countries, listIn(), { what: 'countries' });
    expect((await sent.outcome).kind).toBe('transport');
    await runner.receive(sent, { what: 'countries', overlay: 'until-done' });
    expect(seen).toEqual([`toast ${TRANSPORT_FAILURE_TEXT}`]);
    expect(await standIn.answers('fields/countries')).toEqual(['dropped']);
  });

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
    expect(toasts).toEqual(kind === 'transport' ? [TRANSPORT_FAILURE_TEXT] : kind === 'status' ? ['Aucun pays.'] : []);
    expect((await standIn.log()).map((entry) => entry.reply && JSON.parse(entry.reply))).toEqual([reply]);
  });
});

