import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { ScreenFocus, focusTitle } from '../../core/focus-return';
import { OverlayControllers } from '../../core/overlays';
import { exposeForTests } from '../../core/test-hooks';
import { MODAL_TITLES, type ModalVariant } from './modal-records';
import type { PopoverMenu, ScreenName, ScreenParams, ScreenResults, ScreenStep } from './screens';

/** Every screen's code, loaded on first use; the app gives it where it is configured. */
export type ScreenRegistry = Readonly<Record<ScreenName, () => Promise<Type<unknown>>>>;

export const SCREENS = new InjectionToken<ScreenRegistry>('SCREENS');

/** A screen whose parameters are all optional may be opened without any. */
export type ParamsArg<N extends ScreenName> = Record<string, never> extends ScreenParams[N]
  ? [params?: ScreenParams[N]]
  : [params: ScreenParams[N]];

type Result<N extends ScreenName> = N extends keyof ScreenResults ? ScreenResults[N] : unknown;

/** What screen readers call each popover menu. */
const POPOVER_NAMES: Record<PopoverMenu, string> = { home: 'Plus d’options', profile: 'Plus d’options', mespromo: 'Menu de la promotion' };

const named = (label: string | undefined): Record<string, string> => (label ? { 'aria-label': label } : {});

export interface ModalOptions {
  /** Whether a tap on the backdrop closes the modal (the shared modal keeps it off). */
  backdropDismiss?: boolean;
  cssClass?: string;
}

export interface PopoverOptions {
  cssClass?: string;
  /** The tap that opened the popover, to anchor it. */
  event?: Event;
}

/**
 * The app's one navigation stack (the `ion-nav` of MyApp), its side menu, and the modal and
 * popover screens that hand a value back when they close. Screens are named, never imported, so
 * that each screen's code loads only when it is first shown; the modal's and popover's own code
 * comes with the first one too.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly overlays = inject(OverlayControllers);
  private readonly menus = inject(MenuController);
  private readonly registry = inject(SCREENS, { optional: true });
  /** Screen names by class, for the tests' reading of the stack (class names are minified). */
  private readonly names = new WeakMap<Type<unknown>, ScreenName>();
  private readonly ready: Promise<IonNav>;
  private resolveReady!: (nav: IonNav) => void;
  /** Counts the page's focus changes; the last element to take the focus. */
  private focusChanges = 0;
  private lastFocused: EventTarget | null = null;
  private readonly screenFocus = typeof document !== 'undefined' ? new ScreenFocus(document) : null;

  constructor() {
    this.ready = new Promise((resolve) => (this.resolveReady = resolve));
    if (typeof document !== 'undefined') {
      document.addEventListener(
        'focusin',
        (event) => {
          this.focusChanges++;
          this.lastFocused = event.target;
        },
        true,
      );
    }
    exposeForTests('nav', {
      push: (name: ScreenName, params?: Record<string, unknown>) => this.open('push', name, params),
      setRoot: (name: ScreenName, params?: Record<string, unknown>) => this.open('setRoot', name, params),
      modal: (name: ScreenName, props: Record<string, unknown>, options?: ModalOptions) => this.showModal(name, props, options),
      popover: (name: ScreenName, props: Record<string, unknown>) => this.showPopover(name, props),
      pop: () => this.pop(),
      /** The names of the screens on the stack, root first. */
      stack: () => this.stackNames(),
    });
  }

  /** Called once by MyApp when its `ion-nav` exists. */
  attach(nav: IonNav): void {
    this.resolveReady(nav);
    // Back on a screen, whatever took the member back: the focus goes where he left it.
    const element = this.element(nav);
    element.addEventListener?.('ionNavDidChange', () => {
      void element.getActive().then((view) => {
        if (view?.element) this.screenFocus?.entered(view.element);
      });
    });
  }

  push<N extends ScreenName>(name: N, ...params: ParamsArg<N>): Promise<void> {
    return this.open('push', name, params[0]);
  }

  setRoot<N extends ScreenName>(name: N, ...params: ParamsArg<N>): Promise<void> {
    return this.open('setRoot', name, params[0]);
  }

  /** Goes back one screen, as a screen's back button does; false when the root screen is on top. */
  async pop(): Promise<boolean> {
    const nav = await this.ready;
    if (!(await nav.canGoBack())) return false;
    await nav.pop();
    return true;
  }

  /**
   * Puts the screen in the place of the one on top: a chain that replaces itself step by step
   * never stands on the stack more than one screen at a time, and going back leaves it.
   */
  replaceTop<N extends ScreenName>(name: N, ...params: ParamsArg<N>): Promise<void> {
    return this.go({ page: name, params: params[0] } as ScreenStep, 'replaceTop');
  }

  /** Opens a screen chosen at run time: pushed, as the new root, or in the place of the top one. */
  async go(step: ScreenStep, how: 'push' | 'setRoot' | 'replaceTop' = 'push'): Promise<void> {
    if (how !== 'replaceTop') return this.open(how, step.page, step.params);
    const nav = await this.ready;
    const top = (await this.element(nav).getLength()) - 1;
    await this.open('push', step.page, step.params);
    await nav.removeIndex(top);
  }

  /** Shows a modal screen; resolves with what it hands back, or undefined on a plain close. */
  modal<N extends ScreenName>(name: N, props: ScreenParams[N], options: ModalOptions = {}): Promise<Result<N> | undefined> {
    return this.showModal(name, props, options) as Promise<Result<N> | undefined>;
  }

  popover<N extends ScreenName>(name: N, props: ScreenParams[N], options: PopoverOptions = {}): Promise<Result<N> | undefined> {
    return this.showPopover(name, props, options) as Promise<Result<N> | undefined>;
  }

  /** Closes the top modal, handing `data` to its opener. */
  async closeModal(data?: unknown): Promise<void> {
    await (await this.overlays.modals()).dismiss(data);
  }

  async closePopover(data?: unknown): Promise<void> {
    await (await this.overlays.popovers()).dismiss(data);
  }

  async enableMenu(enabled: boolean): Promise<void> {
    await this.menus.enable(enabled, 'myMenu');
  }

  async menuSwipe(enabled: boolean): Promise<void> {
    await this.menus.swipeGesture(enabled, 'myMenu');
  }

  /**
   * Opens the start's first screen as the root; its title takes the focus once `drawn` resolves.
   * Until the first screen is drawn, focusing its title would lay out a page that is not complete
   * yet, in the middle of the start. `beforeCreation` runs once the screen's code and the nav are
   * ready, and the screen is created when it resolves.
   */
  async setFirstRoot(step: ScreenStep, drawn: () => Promise<void>, beforeCreation?: () => Promise<void>): Promise<void> {
    const focusChanges = this.focusChanges;
    const nav = await this.place('setRoot', step.page, step.params, beforeCreation);
    void drawn().then(() => this.focusTitle(nav, focusChanges));
  }

  private async open(how: 'push' | 'setRoot', name: ScreenName, params?: object): Promise<void> {
    const focusChanges = this.focusChanges;
    if (how === 'push') {
      const below = (await this.element(await this.ready).getActive())?.element;
      if (below) this.screenFocus?.leaving(below);
    }
    const nav = await this.place(how, name, params);
    await this.focusTitle(nav, focusChanges);
  }

  private async place(how: 'push' | 'setRoot', name: ScreenName, params?: object, beforeCreation?: () => Promise<void>): Promise<IonNav> {
    const [nav, component] = await Promise.all([this.ready, this.load(name)]);
    await beforeCreation?.();
    if (how === 'push') await nav.push(component, params);
    else await nav.setRoot(component, params);
    return nav;
  }

  /**
   * The screen that came takes the focus on its title, where a screen reader starts reading it and
   * where the keyboard goes on from; unless the member has put the focus inside it already, now or
   * at any time since the screen was asked for (`focusChanges` then): a screen slides in for a while
   * on a slow phone, and the member may have begun to type in it meanwhile.
   */
  private async focusTitle(nav: IonNav, focusChanges: number): Promise<void> {
    // The open menu holds the focus within it until it has closed.
    await this.menuClosed();
    const screen = (await this.element(nav).getActive())?.element;
    if (!screen?.isConnected || screen.contains(document.activeElement)) return;
    if (this.focusChanges !== focusChanges && this.lastFocused instanceof Node && screen.contains(this.lastFocused)) return;
    focusTitle(screen);
  }

  /** Resolves once the side menu is closed: at once when it is, else when it has finished closing. */
  private async menuClosed(): Promise<void> {
    const menu = typeof document !== 'undefined' ? document.querySelector('ion-menu') : null;
    if (!menu?.classList.contains('show-menu')) return;
    await new Promise<void>((resolve) => menu.addEventListener('ionDidClose', () => resolve(), { once: true }));
  }

  private async showModal(name: ScreenName, props: object, options: ModalOptions = {}): Promise<unknown> {
    const [modals, component] = await Promise.all([this.overlays.modals(), this.load(name)]);
    const modal = await modals.create({
      component,
      componentProps: props as Record<string, unknown>,
      backdropDismiss: options.backdropDismiss ?? true,
      cssClass: options.cssClass,
      htmlAttributes: named(MODAL_TITLES[(props as { value?: ModalVariant }).value ?? 'home']),
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    return data ?? undefined;
  }

  private async showPopover(name: ScreenName, props: object, options: PopoverOptions = {}): Promise<unknown> {
    const [popovers, component] = await Promise.all([this.overlays.popovers(), this.load(name)]);
    const popover = await popovers.create({
      component,
      componentProps: props as Record<string, unknown>,
      cssClass: options.cssClass,
      event: options.event,
      // Ionic marks the popover modal; as a modal it is a dialog, with a name.
      htmlAttributes: { role: 'dialog', ...named(POPOVER_NAMES[(props as { value?: PopoverMenu }).value ?? 'home']) },
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<unknown>();
    return data ?? undefined;
  }

  private async load(name: ScreenName): Promise<Type<unknown>> {
    if (!this.registry) throw new Error('no screen registry was given');
    const component = await this.registry[name]();
    this.names.set(component, name);
    return component;
  }

  private async stackNames(): Promise<(string | undefined)[]> {
    const nav = this.element(await this.ready);
    const length = await nav.getLength();
    const names: (string | undefined)[] = [];
    for (let i = 0; i < length; i++) {
      const view = await nav.getByIndex(i);
      const component = view?.component as Type<unknown> | undefined;
      names.push(component ? (this.names.get(component) ?? component.name) : undefined);
    }
    return names;
  }

  /** The Angular wrapper does not pass every method of the element on. */
  private element(nav: IonNav): HTMLIonNavElement {
    return (nav as unknown as { el: HTMLIonNavElement }).el;
  }
}
