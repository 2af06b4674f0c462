import { Injectable, inject } from '@angular/core';
import { FirstScreenGate } from '../../core/first-screen';
import { overlayMarkup, overlayText } from '../../core/html-text';
import { OverlayControllers } from '../../core/overlays';
import { OFFLINE_TEXT } from './records';

export const OVERLAY_TEXT = "S'il vous plaît, attendez";
export const TOAST_MS = 3000;
export const VISITOR_INVITATION = 'Terminez votre inscription et accédez à toute l’information.';

/** The one field of a university that its summary alert reads. */
export interface UniversityAlertRecord {
  uni_info?: unknown;
}

/** The shared look of the app's alerts: no title bar, a thin rule under the message. */
export const ALERT_CLASS = 'orvela-alert';

/** The heading row (a small square picture, then the heading) and the body block of an alert. */
export function alertMessage(picture: string, heading: string, bodyHtml: string): string {
  return (
    `<div class="alert-heading"><img src="${picture}" alt=""><span>${heading}</span></div>` +
    `<div class="alert-body">${bodyHtml}</div>`
  );
}

/** What lies over a screen until it is closed; toasts go by themselves. */
const OPEN_OVERLAYS = 'ion-alert, ion-modal, ion-popover, ion-action-sheet, ion-picker';

interface OverlayEntry {
  closed: boolean;
  element?: HTMLIonLoadingElement;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * The busy overlay, toasts and alerts. One overlay at a time: a new one closes the one that is up,
 * so that one dismiss always frees the screen, also when it comes while the overlay is still being
 * created or presented. Their code is not part of the start: it comes with the first one shown,
 * or once the first screen is drawn.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly overlays = inject(OverlayControllers);
  private current: OverlayEntry | null = null;
  /** The texts of the toasts on screen: one failing visit, or several at once, shows each text once. */
  private readonly toasting = new Set<string>();

  constructor() {
    // Loaded ahead of the first toast, once the first screen no longer waits.
    void inject(FirstScreenGate)
      .shown()
      .then(() => Promise.all([this.overlays.loadings(), this.overlays.toasts(), this.overlays.alerts()]))
      .catch(() => undefined);
  }

  /** Shows the overlay; with a limit it closes itself after that many milliseconds. */
  showOverlay(limitMs?: number): Promise<void> {
    return this.present(this.open(limitMs));
  }

  /**
   * Shows the overlay for one task; the returned close takes down this overlay only: once a newer
   * one has replaced it, or everything was closed, it does nothing.
   */
  overlay(): () => void {
    const entry = this.open();
    this.present(entry).catch(() => undefined);
    return () => this.close(entry);
  }

  dismiss(): void {
    if (this.current) this.close(this.current);
  }

  /**
   * Frees the screen of everything over it: the busy overlay, and every alert, modal, popover and
   * other sheet that is open (each hands its opener nothing, as a close without a choice does).
   */
  dismissAll(): void {
    this.dismiss();
    if (typeof document === 'undefined') return;
    for (const open of document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>(OPEN_OVERLAYS)) {
      void open.dismiss?.().catch(() => undefined);
    }
  }

  private open(limitMs?: number): OverlayEntry {
    this.dismiss();
    const entry: OverlayEntry = { closed: false };
    this.current = entry;
    if (limitMs !== undefined) entry.timer = setTimeout(() => this.close(entry), limitMs);
    return entry;
  }

  private async present(entry: OverlayEntry): Promise<void> {
    const loadings = await this.overlays.loadings();
    // Dismissed while its code was on its way: there is nothing to make.
    if (entry.closed) return;
    const element = await loadings.create({ message: OVERLAY_TEXT, cssClass: 'orvela-loading' });
    entry.element = element;
    if (entry.closed) {
      // Never shown: take it out of the page, which a dismiss of an unpresented overlay does not.
      element.remove();
      return;
    }
    await element.present();
    // A dismiss that came while presenting found nothing on screen yet.
    if (entry.closed) await element.dismiss().catch(() => undefined);
  }

  toast(text: string): void {
    if (this.toasting.has(text)) return;
    this.toasting.add(text);
    void this.overlays
      .toasts()
      // A toast shows text only: a server's message is never read as markup.
      .then((toasts) => toasts.create({ message: overlayText(text), duration: TOAST_MS, position: 'top' }))
      .then(async (toast) => {
        void toast.onDidDismiss().then(() => this.toasting.delete(text));
        await toast.present();
      })
      .catch(() => this.toasting.delete(text));
  }

  async offlineAlert(): Promise<void> {
    await this.showAlert(OFFLINE_TEXT, 'OK');
  }

  /** Kind 1: the summary ("Résumé"); kind 3: the map notice ("Map"), which a visitor gets. */
  async universityAlert(kind: 1 | 3, university: UniversityAlertRecord | null, member: boolean): Promise<void> {
    let message: string;
    if (kind === 1) {
      // The sanitiser comes with the first alert that needs it, not with the start.
      const body = member ? (await import('../../core/safe-html')).sanitizeHtml(university?.uni_info) : VISITOR_INVITATION;
      message = alertMessage('assets/imgs/gen_icon/comment_blue.png', 'Résumé', body);
    } else {
      message = alertMessage('assets/imgs/gen_icon/location_blue.png', 'Map', VISITOR_INVITATION);
    }
    await this.showAlert(message, 'Fermé');
  }

  private async showAlert(message: string, button: string): Promise<void> {
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      message: overlayMarkup(message),
      cssClass: ALERT_CLASS,
      buttons: [{ text: button, role: 'cancel' }],
    });
    await alert.present();
  }

  private close(entry: OverlayEntry): void {
    if (entry.closed) return;
    entry.closed = true;
    if (entry.timer !== undefined) clearTimeout(entry.timer);
    if (this.current === entry) this.current = null;
    void entry.element?.dismiss().catch(() => undefined);
  }
}
