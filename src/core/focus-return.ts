/**
 * Where the focus goes when something closes or a screen comes back, so that a keyboard or a
 * screen reader goes on from where the member was, never from the top of a page whose focus fell
 * to its body.
 */

/** The screens of the app's navigation stack. */
const SCREEN = 'ion-nav > .ion-page';
/** The overlays that hold the focus while they show; the side menu does too, while it is open or moving. */
const FOCUS_HOLDERS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
const FOCUS_RELEASED = ['ionAlertDidDismiss', 'ionActionSheetDidDismiss', 'ionLoadingDidDismiss', 'ionModalDidDismiss', 'ionPopoverDidDismiss', 'ionDidClose'];
/** What in a row can take the focus, in its own page or in that of one of its parts. */
export const FOCUSABLE = 'button:not([disabled]), a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
/** How long a screen that the member came back to may still put the focus back, while its rows are drawn anew. */
const RETURN_MS = 10_000;

/**
 * The side menu gives the focus back to the control that opened it when it closes without taking
 * the member anywhere (Escape, the backdrop): else the focus would fall to the page's body and a
 * keyboard or screen reader would start again from the top. An entry that opens a screen leaves
 * the focus to that screen's title.
 */
export class FocusReturn {
  private opener: HTMLElement | null = null;
  /** The last element to take the focus: the menu button has lost it by the time the menu opens. */
  private lastFocused: HTMLElement | null = null;

  constructor(private readonly doc: Document) {
    doc.addEventListener('focusin', () => (this.lastFocused = focusedElement(doc)));
  }

  /** Called as the menu opens. */
  remember(): void {
    const focused = focusedElement(this.doc);
    this.opener = focused && focused !== this.doc.body ? focused : this.lastFocused;
  }

  /** Called when an entry of the menu opens a screen, whose title then takes the focus. */
  forget(): void {
    this.opener = null;
  }

  /** Called once the menu has closed, with its closing event. */
  giveBack(closed: Event): void {
    const opener = this.opener;
    this.opener = null;
    const focused = focusedElement(this.doc);
    const menu = closed.target instanceof Element ? closed.target : null;
    const lost = !focused || focused === this.doc.body || menu?.contains(focused) === true;
    if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
  }
}

/** What had the focus last on a screen: the element itself, its host in the page, and the key of its row. */
interface LastFocus {
  readonly element: HTMLElement;
  readonly host: HTMLElement;
  /** A row that a list draws anew for the same record carries the same `data-return-key`. */
  readonly key: string | null;
}

/**
 * Back on a screen (the back button, the phone's back key, a screen that closes itself), the
 * focus goes to what had it there last: the row or control that opened the screen left. A list
 * that draws its rows anew on the return gets the focus on the new row of the same record; when
 * the record is gone, the screen's title takes it. Overlays and the menu that hold the focus are
 * waited for, and once the member moves the focus himself it is his. An overlay that closes with
 * nothing to give the focus back to gives it to the title.
 */
export class ScreenFocus {
  private readonly last = new WeakMap<Element, LastFocus>();
  private readonly seen = new WeakSet<Element>();
  /** Screens left for one pushed over them: what had the focus as they were left is kept. */
  private readonly left = new WeakSet<Element>();
  private stop: (() => void) | null = null;

  constructor(private readonly doc: Document) {
    doc.addEventListener(
      'focusin',
      (event) => {
        const host = event.target instanceof HTMLElement ? event.target : null;
        const screen = host?.closest(SCREEN);
        const element = event.composedPath()[0];
        if (!host || !screen || !(element instanceof HTMLElement) || this.left.has(screen)) return;
        this.last.set(screen, { element, host, key: host.closest('[data-return-key]')?.getAttribute('data-return-key') ?? null });
      },
      true,
    );
    // An overlay gives the focus back to what opened it; when that is gone (a row deleted from its
    // menu), the title of the screen on top takes it, once the overlay's own hand-back is done.
    for (const type of FOCUS_RELEASED) doc.addEventListener(type, () => setTimeout(() => this.keepFocus(), 0));
  }

  private keepFocus(): void {
    if (this.stop || this.held()) return;
    const focused = focusedElement(this.doc);
    if (focused && focused !== this.doc.body && focused.isConnected) return;
    const screens = Array.from(this.doc.querySelectorAll(SCREEN)).filter((screen) => !screen.classList.contains('ion-page-hidden'));
    const top = screens.at(-1);
    if (top) focusTitle(top);
  }

  /** A screen is being left for another, pushed over it: the control that opened that one is kept. */
  leaving(screen: Element): void {
    this.left.add(screen);
  }

  /** A screen has come on top: a new one takes the focus as its opener gives it, one come back to gets it back. */
  entered(screen: HTMLElement): void {
    this.stop?.();
    this.stop = null;
    this.left.delete(screen);
    if (this.seen.has(screen)) this.returnTo(screen);
    else this.seen.add(screen);
  }

  private returnTo(screen: HTMLElement): void {
    const last = this.last.get(screen);
    /** What this return put the focus on last. */
    let ours: HTMLElement | null = null;
    let pending: ReturnType<typeof setTimeout> | undefined;
    const observer = new MutationObserver(() => later());
    const later = () => {
      clearTimeout(pending);
      pending = setTimeout(attempt, 0);
    };
    const deadline = setTimeout(() => stop(), RETURN_MS);
    const stop = () => {
      clearTimeout(pending);
      clearTimeout(deadline);
      observer.disconnect();
      for (const type of FOCUS_RELEASED) this.doc.removeEventListener(type, later);
      if (this.stop === stop) this.stop = null;
    };
    const attempt = () => {
      if (!screen.isConnected || screen.classList.contains('ion-page-hidden')) return stop();
      if (this.held()) return;
      const focused = focusedElement(this.doc);
      // Lost: on the page's body, or left on the screen that closed.
      const lost = !focused || focused === this.doc.body || !focused.isConnected || !screen.contains(hostOf(focused));
      if (!lost && focused !== ours) {
        // The member, or the screen, has put the focus somewhere on it: it stays there.
        if (ours) return stop();
        ours = focused;
        return;
      }
      const target = this.target(screen, last);
      if (target) {
        if (focused !== target) target.focus();
        ours = target;
      } else if (lost) {
        ours = focusTitle(screen);
      }
    };
    observer.observe(screen, { childList: true, subtree: true });
    for (const type of FOCUS_RELEASED) this.doc.addEventListener(type, later);
    this.stop = stop;
    later();
  }

  /** The element to give the focus back to, if it, or the row of the same record, is on the screen. */
  private target(screen: HTMLElement, last: LastFocus | undefined): HTMLElement | null {
    if (!last) return null;
    if (last.element.isConnected && screen.contains(last.host) && last.host.checkVisibility()) return last.element;
    if (last.key === null) return null;
    const row = screen.querySelector<HTMLElement>(`[data-return-key="${CSS.escape(last.key)}"]`);
    return row ? focusableIn(row) : null;
  }

  /** Whether an overlay or the side menu holds the focus now. */
  private held(): boolean {
    if (this.doc.querySelector('ion-menu.show-menu')) return true;
    return Array.from(this.doc.querySelectorAll(FOCUS_HOLDERS)).some((overlay) => !overlay.classList.contains('overlay-hidden'));
  }
}

/** The screen's title, where a screen reader starts reading it: it takes the focus; null when there is none. */
export function focusTitle(screen: Element): HTMLElement | null {
  const title = screen.querySelector<HTMLElement>('[role="heading"][aria-level="1"], h1');
  if (!title) return null;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus({ preventScroll: true });
  return title;
}

function focusableIn(row: HTMLElement): HTMLElement | null {
  if (row.matches(FOCUSABLE)) return row;
  return row.querySelector<HTMLElement>(FOCUSABLE) ?? row.shadowRoot?.querySelector<HTMLElement>(FOCUSABLE) ?? null;
}

/** The element of the page that holds an element of a shadow root (the element itself in the page). */
function hostOf(element: HTMLElement): Node {
  let node: Node = element;
  while (node.getRootNode() instanceof ShadowRoot) node = (node.getRootNode() as ShadowRoot).host;
  return node;
}

/** The element that has the focus, followed into shadow roots (Ionic's controls focus their inner one). */
export function focusedElement(doc: Document): HTMLElement | null {
  let focused = doc.activeElement as HTMLElement | null;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement as HTMLElement;
  return focused;
}
