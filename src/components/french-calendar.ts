import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/** The framework's English names of the calendar's controls, in French. */
const FRENCH_NAMES: Readonly<Record<string, string>> = {
  'Previous month': 'Mois précédent',
  'Next month': 'Mois suivant',
  'Select a month': 'Choisir le mois',
  'Select a year': 'Choisir l’année',
  'Select a day': 'Choisir le jour',
  'Select a date': 'Choisir la date',
};
const TODAY = 'Today, ';

/**
 * The framework's calendar takes a locale for its months and days, but names its controls in
 * English only ("Previous month", "Show year picker", "Today, ...") and offers no way to name them
 * otherwise: a screen reader would read English in the middle of French, and the month-and-year
 * button would be named otherwise than the month it shows. Each time the calendar draws them,
 * they are named in French, the month-and-year button by the month it shows.
 */
@Directive({ selector: 'ion-datetime[appFrenchCalendar]' })
export class FrenchCalendarDirective {
  private readonly calendar = inject<ElementRef<HTMLIonDatetimeElement>>(ElementRef).nativeElement;
  private readonly observer = typeof MutationObserver === 'function' ? new MutationObserver(() => this.rename()) : null;
  private readonly watched = new WeakSet<ShadowRoot>();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.observer?.disconnect());
    // Once the calendar is defined its shadow root is there, and each of its drawings is followed.
    afterNextRender(() => {
      void customElements.whenDefined('ion-datetime').then(() => {
        // The month-and-year wheel opens and closes by a class of the calendar itself.
        this.observer?.observe(this.calendar, { attributes: true, attributeFilter: ['class'] });
        this.rename();
      });
    });
  }

  private rename(): void {
    const root = this.calendar.shadowRoot;
    if (root) this.renameIn(root);
  }

  /** Names the controls of a shadow root and of those inside it, and follows each as it changes. */
  private renameIn(root: ShadowRoot): void {
    if (!this.watched.has(root)) {
      this.watched.add(root);
      this.observer?.observe(root, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-label'] });
    }
    for (const element of Array.from(root.querySelectorAll('*'))) {
      const name = element.getAttribute('aria-label');
      const french = element.matches('.calendar-month-year-toggle') ? this.monthYearName(element) : name && frenchName(name);
      if (french && french !== name) element.setAttribute('aria-label', french);
      if (element.shadowRoot) this.renameIn(element.shadowRoot);
    }
  }

  /** The month shown, then what the button does: open or close the month-and-year wheel. */
  private monthYearName(button: Element): string {
    const open = this.calendar.classList.contains('month-year-picker-open');
    return `${button.textContent?.trim() ?? ''}, ${open ? 'fermer le choix du mois et de l’année' : 'choisir le mois et l’année'}`;
  }
}

function frenchName(name: string): string | null {
  if (name.startsWith(TODAY)) return `Aujourd’hui, ${name.slice(TODAY.length)}`;
  return FRENCH_NAMES[name] ?? null;
}
