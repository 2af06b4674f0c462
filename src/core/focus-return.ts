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

/** The element that has the focus, followed into shadow roots (Ionic's controls focus their inner one). */
export function focusedElement(doc: Document): HTMLElement | null {
  let focused = doc.activeElement as HTMLElement | null;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement as HTMLElement;
  return focused;
}
