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
