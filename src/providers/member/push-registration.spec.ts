/*
 * Checks what PushRegistrar does with a registration token on Android: the caller gets it, and the
 * topic is joined as a separate step whose failure stays out of the caller's way. A new fake
 * plugin stands behind PUSH_PLUGIN for each test, which registers, lets the pending promises run,
 * then compares the collected tokens with what the plugin or the console recorded.
 */
import { TestBed } from '@angular/core/testing';
import { RUNTIME_PLATFORM } from '../../platform/native-shell';
import { PUSH_PLUGIN } from '../../platform/push.service';
import { FakeMessagingPlugin, fakeMessaging } from '../../testing/push';
import { PushRegistrar } from './push-registration';

/**
 * A zero timer fires only after the queued promise callbacks have run; register returns nothing to
 * await, so the assertions need this pause.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PushRegistrar on an Android phone', () => {
  let plugin: FakeMessagingPlugin;
  let registrar: PushRegistrar;
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    plugin = new FakeMessagingPlugin();
    TestBed.configureTestingModule({
      providers: [
        { provide: RUNTIME_PLATFORM, useValue: 'android' },
        { provide: PUSH_PLUGIN, useValue: fakeMessaging(plugin) },
      ],
    });
    registrar = TestBed.inject(PushRegistrar);
  });
  afterEach(() => vi.restoreAllMocks());

  it('hands the token on and joins the settings\' topic once for it', async () => {
    const tokens: string[] = [];
    registrar.register((token) => tokens.push(token));
    await settle();
    expect(tokens).toEqual(['device-token']);
    expect(plugin.calls.filter((call) => call.startsWith('subscribe'))).toEqual(['subscribe sample-topic']);
  });

  it('a topic the service refuses is only logged, and the token still reaches the caller', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Set before register, because the subscription starts as soon as a token arrives.
    plugin.subscribeFailure = new Error('SERVICE_NOT_AVAILABLE');
    const tokens: string[] = [];
    registrar.register((token) => tokens.push(token));
    await settle();
    expect(tokens).toEqual(['device-token']);
    expect(warn).toHaveBeenCalledWith('push topic not joined', '/topics/sample-topic', expect.stringContaining('SERVICE_NOT_AVAILABLE'));
  });
});
