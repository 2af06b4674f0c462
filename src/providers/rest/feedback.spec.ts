/*
 * Tests FeedbackService against faked Ionic controllers: first the life of the busy overlay, then
 * what toasts and alerts display. Each test calls setup() for its own service and records; a test
 * that needs fake timers turns them on before that. The fake overlays keep plain flags from which
 * the number on screen is worked out, while toasts and alerts keep the options they were created
 * with. Some service methods return before their overlay or toast is up, so those tests flush or
 * poll before checking.
 */
import { TestBed } from '@angular/core/testing';
import { IonicSafeString } from '@ionic/core/components';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { FeedbackService, OVERLAY_TEXT, VISITOR_INVITATION } from './feedback';

/** A loading controller whose overlays record whether they are on screen. */
class FakeLoadings {
  /**
   * One entry for each creation, in order, added even while the creation is held, so a test can
   * tell that it was asked for.
   */
  readonly made: { presented: boolean; dismissed: boolean; removed: boolean; message?: string }[] = [];
  /** Hold creation until `release()`, to model an overlay still being prepared. */
  hold = false;
  /**
   * The resolvers of held creations, waiting for release().
   */
  private pending: (() => void)[] = [];

  create(options: { message: string }) {
    const overlay = { presented: false, dismissed: false, removed: false, message: options.message };
    this.made.push(overlay);
    const element = {
      present: async () => {
        // Presenting after a dismiss shows nothing, so an overlay closed early never counts as
        // having been on screen.
        if (!overlay.dismissed) overlay.presented = true;
      },
      dismiss: async () => {
        // Sets only its own flag; taking the element out of the page is recorded apart, so a test
        // can tell the two endings from each other.
        overlay.dismissed = true;
        return true;
      },
      remove: () => {
        overlay.removed = true;
      },
    };
    if (!this.hold) return Promise.resolve(element);
    return new Promise((resolve) => this.pending.push(() => resolve(element)));
  }

  release(): void {
    // Emptying the list while reading it means that a second release does not run the same
    // resolvers again.
    this.pending.splice(0).forEach((go) => go());
  }

  onScreen(): number {
    return this.made.filter((o) => o.presented && !o.dismissed).length;
  }
}

function setup() {
  const loadings = new FakeLoadings();
  const toasts: unknown[] = [];
  /** Closes the toasts on screen, as their 3000 ms would. */
  const closers: (() => void)[] = [];
  const alerts: { message: unknown; buttons: { text: string }[]; cssClass: string }[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: LoadingController, useValue: loadings },
      {
        provide: ToastController,
        useValue: {
          create: async (o: unknown) => {
            toasts.push(o);
            // Each toast has its own closing promise, which nothing but closeToasts() resolves;
            // until then the service regards its text as still on screen.
            const closed = new Promise<void>((resolve) => closers.push(resolve));
            return { present: async () => undefined, onDidDismiss: () => closed };
          },
        },
      },
      { provide: AlertController, useValue: { create: async (o: never) => (alerts.push(o), { present: async () => undefined }) } },
    ],
  });
  const closeToasts = () => closers.splice(0).forEach((close) => close());
  return { feedback: TestBed.inject(FeedbackService), loadings, toasts, alerts, closeToasts };
}

/**
 * Waits one timer turn, which lets promise steps already queued run first. It needs real timers:
 * under fake ones it would hang until the clock was advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The markup that a toast or an alert draws of its message. Only a safe string is drawn as
 * written: the framework's sanitiser empties any other message that reads "onload=".
 */
function markupOf(message: unknown): string {
  expect(message).toBeInstanceOf(IonicSafeString);
  return (message as IonicSafeString).value;
}

/** What a message reads once drawn, and how many elements it makes. */
function drawn(message: unknown): [string | null, number] {
  // Content parsed into a template stays inert, so images do not load and handlers do not run
  // during the check.
  const template = document.createElement('template');
  template.innerHTML = markupOf(message);
  // Escaped "<b>gras</b>" gives back that whole text and 0 elements; read as markup it would give
  // "gras" and 1.
  return [template.content.textContent, template.content.querySelectorAll('*').length];
}

describe('busy overlay', () => {
  // Later tests use flush() and polling, which need the real clock back.
  afterEach(() => vi.useRealTimers());

  it('with a limit closes itself after 9000 ms, not before', async () => {
    // Comes before the overlay is shown, because a limit timer set on the real clock would not
    // follow the advances below.
    vi.useFakeTimers();
    const { feedback, loadings } = setup();
    await feedback.showOverlay(9000);
    expect(loadings.made[0].message).toBe(OVERLAY_TEXT);
    // 8999 ms leaves the overlay up, and the one further millisecond reaches the limit of 9000.
    await vi.advanceTimersByTimeAsync(8999);
    expect(loadings.onScreen()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(loadings.onScreen()).toBe(0);
  });

  it('without a limit stays until dismissed', async () => {
    vi.useFakeTimers();
    const { feedback, loadings } = setup();
    await feedback.showOverlay();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loadings.onScreen()).toBe(1);
    // The close reaches the overlay's dismiss within this same call, so the next check needs no
    // wait.
    feedback.dismiss();
    expect(loadings.onScreen()).toBe(0);
  });

  it('two shows then one dismiss leave nothing on screen', async () => {
    const { feedback, loadings } = setup();
    await feedback.showOverlay();
    // The second show closes the first overlay before making its own, which is why one dismiss is
    // enough afterwards.
    await feedback.showOverlay();
    expect(loadings.onScreen()).toBe(1);
    feedback.dismiss();
    expect(loadings.onScreen()).toBe(0);
  });

  it('a dismiss that comes while the overlay is being prepared still frees the screen', async () => {
    const { feedback, loadings } = setup();
    loadings.hold = true;
    const shown = feedback.showOverlay();
    await vi.waitFor(() => expect(loadings.made).toHaveLength(1));
    // The creation has been asked for but has not delivered its element, so the dismiss can only
    // mark the entry as closed.
    feedback.dismiss();
    loadings.release();
    await shown;
    await flush();
    expect(loadings.onScreen()).toBe(0);
    // Once the element arrives, the service sees the closed mark and removes it without ever
    // presenting it.
    expect(loadings.made[0].removed).toBe(true);
  });

  it('a dismiss that comes before the overlay\'s code has loaded makes none', async () => {
    const { feedback, loadings } = setup();
    const shown = feedback.showOverlay();
    // Called in the same turn as the show, while the service still waits for the controller; it
    // then finds the entry closed and creates nothing.
    feedback.dismiss();
    await shown;
    expect(loadings.made).toEqual([]);
  });

  it('an old limit does not close a newer overlay', async () => {
    vi.useFakeTimers();
    const { feedback, loadings } = setup();
    await feedback.showOverlay(9000);
    await vi.advanceTimersByTimeAsync(5000);
    await feedback.showOverlay();
    // The clock now stands at 10000 ms, past the first overlay's limit of 9000; its timer was
    // cleared when the second show closed it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(loadings.onScreen()).toBe(1);
  });

  it('a request\'s own close takes down its overlay, never a newer one', async () => {
    const { feedback, loadings } = setup();
    const closeFirst = feedback.overlay();
    // overlay() returns its close function at once, not a promise, so the presentation has to be
    // polled for.
    await vi.waitFor(() => expect(loadings.onScreen()).toBe(1));
    const closeSecond = feedback.overlay();
    await vi.waitFor(() => expect(loadings.made).toHaveLength(2));
    await flush();
    // This entry was already closed when the second overlay opened, so the call changes nothing.
    closeFirst();
    await flush();
    expect(loadings.onScreen()).toBe(1);
    closeSecond();
    expect(loadings.onScreen()).toBe(0);
  });

  it('everything over the screen goes at once: the overlay and an open dialog', async () => {
    const { feedback, loadings } = setup();
    const close = feedback.overlay();
    await vi.waitFor(() => expect(loadings.onScreen()).toBe(1));
    // The service finds open dialogs by their tag name in the page, so a bare element with a
    // stubbed dismiss is enough.
    const dialog = Object.assign(document.createElement('ion-alert'), { dismiss: vi.fn(async () => true) });
    document.body.append(dialog);
    try {
      feedback.dismissAll();
      expect([loadings.onScreen(), dialog.dismiss.mock.calls.length]).toEqual([0, 1]);
      // The task's own close may still come after everything was dismissed, and must then do
      // nothing.
      expect(() => close()).not.toThrow();
    } finally {
      // Removed even when a check fails, so that no later test finds this dialog in the page.
      dialog.remove();
    }
  });

  it('dismiss with nothing up does nothing', () => {
    const { feedback, loadings } = setup();
    expect(() => feedback.dismiss()).not.toThrow();
    expect(loadings.made).toEqual([]);
  });
});

describe('toasts and alerts', () => {
  it('a toast stays 3000 ms at the top, even an empty one', async () => {
    const { feedback, toasts } = setup();
    feedback.toast('Bonjour');
    feedback.toast('');
    await flush();
    expect(toasts).toEqual([
      { message: new IonicSafeString('Bonjour'), duration: 3000, position: 'top' },
      { message: new IonicSafeString(''), duration: 3000, position: 'top' },
    ]);
  });

  // Read as markup, "<Horaires>" would turn into an unknown element and the word would vanish from
  // the message.
  it.each([
    'Accès refusé, voir <Horaires>',
    'Refusé : <b>gras</b> <a href="https://outside.example/">lien</a> <img src="/images/a.png">',
    'Refusé : <img src=x onload=alert(1)> ONLOAD = 1',
  ])('a toast of %j shows that text once read as HTML, with no element made of it', async (text) => {
    const { feedback, toasts } = setup();
    feedback.toast(text);
    await flush();
    expect(drawn((toasts[0] as { message: unknown }).message)).toEqual([text, 0]);
  });

  it('a text already on screen is not shown again until its toast has gone', async () => {
    const { feedback, toasts, closeToasts } = setup();
    feedback.toast('Une erreur');
    // The text is registered as soon as the first call is made, so the repeat is refused even
    // before the first toast exists.
    feedback.toast('Une erreur');
    feedback.toast('Autre chose');
    await flush();
    expect(toasts.map((t) => markupOf((t as { message: unknown }).message))).toEqual(['Une erreur', 'Autre chose']);
    closeToasts();
    // The text is released in a promise step after the toast closes, so it needs this turn before
    // it can be shown again.
    await flush();
    feedback.toast('Une erreur');
    await flush();
    // Two toasts from the first round plus the repeated text make three.
    expect(toasts).toHaveLength(3);
  });

  it('the offline alert', async () => {
    const { feedback, alerts } = setup();
    await feedback.offlineAlert();
    expect(markupOf(alerts[0].message)).toBe('Veuillez vous connecter à internet.');
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['OK']);
    expect(alerts[0]).not.toHaveProperty('header');
  });

  // The summary appears in just one of the four combinations, kind 1 for a member; kind 3 shows
  // the invitation to members too.
  it.each([
    { kind: 1 as const, member: true, picture: 'comment_blue.png', heading: 'Résumé', body: '<p>Fondée en <b>1954</b></p>' },
    { kind: 1 as const, member: false, picture: 'comment_blue.png', heading: 'Résumé', body: VISITOR_INVITATION },
    { kind: 3 as const, member: true, picture: 'location_blue.png', heading: 'Map', body: VISITOR_INVITATION },
    { kind: 3 as const, member: false, picture: 'location_blue.png', heading: 'Map', body: VISITOR_INVITATION },
  ])('university alert kind $kind, member $member', async ({ kind, member, picture, heading, body }) => {
    const { feedback, alerts } = setup();
    // The script element must be dropped while the paragraph and its bold text stay as they are.
    await feedback.universityAlert(kind, { uni_info: '<p>Fondée en <b>1954</b></p><script>alert(1)</script>' }, member);
    const message = markupOf(alerts[0].message);
    expect(message).toContain(`assets/imgs/gen_icon/${picture}`);
    expect(message).toContain(`<span>${heading}</span>`);
    expect(message).toContain(`<div class="alert-body">${body}</div>`);
    expect(message).not.toContain('<script');
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Fermé']);
  });

  // The body is chosen by membership, not by whether a summary exists, so a member without one
  // does not get the visitor's invitation.
  it('a member gets an empty body for an empty summary', async () => {
    const { feedback, alerts } = setup();
    await feedback.universityAlert(1, { uni_info: '' }, true);
    expect(markupOf(alerts[0].message)).toContain('<div class="alert-body"></div>');
  });

  it('a summary whose text reads "onload=" shows that text, its handler gone', async () => {
    const { feedback, alerts } = setup();
    await feedback.universityAlert(1, { uni_info: '<p>Voir onload = <img src="x" onload="alert(1)"></p>' }, true);
    // Parsed instead of compared as a string, so the check rests on what is displayed and not on
    // how the text is encoded.
    const body = document.createElement('template');
    body.innerHTML = markupOf(alerts[0].message);
    const shown = body.content.querySelector('.alert-body');
    // The words "onload =" survive as text, and the image keeps src as its only attribute.
    expect([shown?.textContent, shown?.querySelector('img')?.getAttributeNames()]).toEqual(['Voir onload = ', ['src']]);
  });
});
