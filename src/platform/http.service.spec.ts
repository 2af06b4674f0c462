/*
 * Checks that withinTimeLimit ends a stalled exchange on time, passes a reply through and wraps a
 * failure as TransportError with its message and url.
 */
import { HTTP_TIME_LIMIT_MS, TransportError, withinTimeLimit } from './http.service';

describe('withinTimeLimit', () => {
  afterEach(() => vi.useRealTimers());

  it('gives up at the time limit on an exchange that does not heed the abort, as the phone\'s native bridge', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    let outcome: unknown = 'pending';
    // This exchange never settles, so only the timer can end it. It is not awaited, because the
    // test itself has to move the clock.
    withinTimeLimit('https://api.example.org/x', (s) => ((signal = s), new Promise<string>(() => undefined))).catch((err: unknown) => (outcome = err));

    // Stops at 59,999 ms, so the next single millisecond proves the exact limit.
    await vi.advanceTimersByTimeAsync(HTTP_TIME_LIMIT_MS - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(TransportError);
    expect((outcome as TransportError).message).toBe(`no reply within ${HTTP_TIME_LIMIT_MS} ms`);
    expect(signal?.aborted).toBe(true);
  });

  it('hands back a reply within the limit, and a failed exchange as a transport failure', async () => {
    await expect(withinTimeLimit('u', async () => 'reply')).resolves.toBe('reply');
    await expect(withinTimeLimit('u', async () => Promise.reject(new Error('refused')))).rejects.toMatchObject({ name: 'TransportError', message: 'refused', url: 'u' });
  });
});
