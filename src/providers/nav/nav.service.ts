import { Injectable, Type, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { exposeForTests } from '../../core/test-hooks';
import { PageName, pages } from '../../app/pages';

/** A screen, or a loader that brings its code in on first use. */
export type PageRef = Type<unknown> | (() => Promise<Type<unknown>>);

export type NavParams = Record<string, unknown>;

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

/** Screen names by class, for the tests' reading of the stack (class names are minified). */
const pageNames = new WeakMap<Type<unknown>, PageName>();

async function resolvePage(page: PageRef): Promise<Type<unknown>> {
  // A component class is a function with a prototype; a loader is an arrow function without one.
  if ('prototype' in page && page.prototype) return page as Type<unknown>;
  const component = await (page as () => Promise<Type<unknown>>)();
  const name = (Object.keys(pages) as PageName[]).find((key) => pages[key] === page);
  if (name) pageNames.set(component, name);
  return component;
}

/**
 * The app's one navigation stack (the `ion-nav` of MyApp), its side menu, and the modal and
 * popover screens that hand a value back when they close.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly menus = inject(MenuController);
  private nav?: IonNav;
  private readonly ready: Promise<IonNav>;
  private resolveReady!: (nav: IonNav) => void;

  constructor() {
    this.ready = new Promise((resolve) => (this.resolveReady = resolve));
    exposeForTests('nav', {
      push: (name: PageName, params?: NavParams) => this.push(pages[name], params),
      setRoot: (name: PageName, params?: NavParams) => this.setRoot(pages[name], params),
      modal: (name: PageName, props: NavParams, options?: ModalOptions) => this.modal(pages[name], props, options),
      popover: (name: PageName, props: NavParams) => this.popover(pages[name], props),
      pop: () => this.pop(),
      /** The names of the screens on the stack, root first. */
      stack: () => this.stackNames(),
    });
  }

  private async stackNames(): Promise<(string | undefined)[]> {
    const nav = this.element(await this.ready);
    const length = await nav.getLength();
    const names: (string | undefined)[] = [];
    for (let i = 0; i < length; i++) {
      const view = await nav.getByIndex(i);
      const component = view?.component as Type<unknown> | undefined;
      names.push(component ? (pageNames.get(component) ?? component.name) : undefined);
    }
    return names;
  }

  /** Called once by MyApp when its `ion-nav` exists. */
  attach(nav: IonNav): void {
    this.nav = nav;
    this.resolveReady(nav);
  }

  async push(page: PageRef, params?: NavParams): Promise<void> {
    const [nav, component] = await Promise.all([this.ready, resolvePage(page)]);
    await nav.push(component, params);
  }

  async pop(): Promise<void> {
    const nav = await this.ready;
    if (await nav.canGoBack()) await nav.pop();
  }

  async setRoot(page: PageRef, params?: NavParams): Promise<void> {
    const [nav, component] = await Promise.all([this.ready, resolvePage(page)]);
    await nav.setRoot(component, params);
  }

  /** Removes the screen at `index` of the stack (0 is the root). */
  async removeIndex(index: number): Promise<void> {
    const nav = await this.ready;
    await nav.removeIndex(index);
  }

  async length(): Promise<number> {
    return this.element(await this.ready).getLength();
  }

  /** The Angular wrapper does not pass every method of the element on. */
  private element(nav: IonNav): HTMLIonNavElement {
    return (nav as unknown as { el: HTMLIonNavElement }).el;
  }

  /** Shows a modal screen; resolves with what it hands back, or undefined on a plain close. */
  async modal<T = unknown>(page: PageRef, props: NavParams, options: ModalOptions = {}): Promise<T | undefined> {
    const component = await resolvePage(page);
    const modal = await this.modals.create({
      component,
      componentProps: props,
      backdropDismiss: options.backdropDismiss ?? true,
      cssClass: options.cssClass,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<T>();
    return data ?? undefined;
  }

  async popover<T = unknown>(page: PageRef, props: NavParams, options: PopoverOptions = {}): Promise<T | undefined> {
    const component = await resolvePage(page);
    const popover = await this.popovers.create({
      component,
      componentProps: props,
      cssClass: options.cssClass,
      event: options.event,
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<T>();
    return data ?? undefined;
  }

  /** Closes the top modal, handing `data` to its opener. */
  async closeModal(data?: unknown): Promise<void> {
    await this.modals.dismiss(data);
  }

  async closePopover(data?: unknown): Promise<void> {
    await this.popovers.dismiss(data);
  }

  async enableMenu(enabled: boolean): Promise<void> {
    await this.menus.enable(enabled, 'myMenu');
  }

  async menuSwipe(enabled: boolean): Promise<void> {
    await this.menus.swipeGesture(enabled, 'myMenu');
  }
}
