import { Injector, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { OverlayControllers } from '../core/overlays';

/** What one press of the back key did. */
export type BackStep = 'overlay' | 'menu' | 'screen' | 'left' | 'waited';

/** Goes back one screen, as the screen's own back button does; false on a root screen. */
export type GoBack = () => Promise<boolean>;

/**
 * An alert, popover, modal or the busy overlay, as it stands in the page. (The app shows no action
 * sheet: its controller would bring the component into the start-up bundle.)
 */
type Overlay = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };

/**
 * The steps of one press of Android's back key, the same on the phone and in the browser that
 * stands in for it. Made in an injection context.
 */
export class BackKeySteps {
  private readonly injector = inject(Injector);
  private readonly overlays = inject(OverlayControllers);
  private pressing = false;

  /** One press; null when it came while the last one was still at work. */
  async press(goBack: GoBack, leave: () => Promise<void>): Promise<BackStep | null> {
    if (this.pressing) return null;
    this.pressing = true;
    try {
      return await this.step(goBack, leave);
    } finally {
      this.pressing = false;
    }
  }

  private async step(goBack: GoBack, leave: () => Promise<void>): Promise<BackStep> {
    const top = await this.topOverlay();
    if (top?.tagName === 'ION-LOADING') return 'waited';
    if (top) {
      await top.dismiss(undefined, 'backdrop');
      return 'overlay';
    }
    const menu = await this.injector.get(MenuController).getOpen();
    if (menu) {
      await menu.close();
      return 'menu';
    }
    if (await goBack()) return 'screen';
    await leave();
    return 'left';
  }

  /** The overlay shown last: each one is added after those already there. */
  private async topOverlay(): Promise<Overlay | undefined> {
    const controllers = await Promise.all([this.overlays.alerts(), this.overlays.popovers(), this.overlays.modals(), this.overlays.loadings()]);
    const tops: Promise<Overlay | undefined>[] = controllers.map((controller) => controller.getTop());
    const shown = (await Promise.all(tops)).filter(
      (overlay) => overlay !== undefined,
    );
    return shown.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1)).at(-1);
  }
}
