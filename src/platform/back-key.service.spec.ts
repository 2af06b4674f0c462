/*
 * Drives the back key through a faked phone: overlays are real page elements, while the
 * controllers, the menu and the app plugin are small fakes that write to one shared log. A test
 * builds the phone, which registers the go-back handler at once, then presses and compares the
 * log. The order of the log entries is the order of the steps, so it shows both what a press did
 * and what it left alone.
 */
import { TestBed } from '@angular/core/testing';
import type { AppPlugin } from '@capacitor/app';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { APP_PLUGIN, BackKeyService } from './back-key.service';
import { ON_PHONE } from './native-shell';

/**
 * A zero timer fires only after the queued promise callbacks have run, so one wait carries a whole
 * chain of already resolved fakes to its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type Shown = 'alert' | 'modal' | 'popover' | 'loading' | 'menu';

const CONTROLLERS = {
  alert: AlertController,
  popover: PopoverController,
  modal: ModalController,
  loading: LoadingController,
} as const;

/**
 * The phone with what a test puts on its screen: overlays in the page in the order they were shown
 * (each a page element with its `dismiss`), the side menu, and the app plugin's back key. Every
 * close, go-back and exit lands in `log`.
 */
function phone(shown: Shown[], screens: 'pushed' | 'root', screenBack?: () => Promise<boolean>) {
  const log: string[] = [];
  const overlays = new Map<string, HTMLElement>();
  for (const kind of shown.filter((s) => s !== 'menu')) {
    const element = Object.assign(document.createElement(`ion-${kind}`), {
      dismiss: vi.fn(async (data?: unknown, role?: string) => {
        // `String(data)` makes a missing value visible: a modal closed by the key logs "dismiss
        // modal undefined backdrop".
        log.push(`dismiss ${kind} ${String(data)} ${role}`);
        // Gone from the page and from the map, so that `getTop` no longer offers it and the next
        // press reaches what lay beneath.
        element.remove();
        overlays.delete(kind);
        return true;
      }),
    });
    // Page order decides which overlay is topmost: with ['modal', 'alert'] the alert follows the
    // modal and is the one dismissed.
    document.body.appendChild(element);
    overlays.set(kind, element);
  }
  // Cleared as soon as `getOpen` hands the menu out, so a later press finds none and goes on to
  // the screen.
  let menuOpen = shown.includes('menu');
  const menu = { close: async () => void log.push('close menu') };

  let backKey: (() => void) | undefined;
  const app = {
    addListener: vi.fn(async (event: string, listener: () => void) => {
      if (event === 'backButton') backKey = listener;
      return { remove: async () => undefined };
    }),
    exitApp: vi.fn(async () => void log.push('exit')),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ON_PHONE, useValue: true },
      { provide: APP_PLUGIN, useValue: async () => app as unknown as AppPlugin },
      { provide: MenuController, useValue: { getOpen: async () => (menuOpen ? ((menuOpen = false), menu) : undefined) } },
      ...Object.entries(CONTROLLERS).map(([kind, controller]) => ({ provide: controller, useValue: { getTop: async () => overlays.get(kind) } })),
    ],
  });
  const goBack =
    screenBack ??
    (async () => {
      log.push('go back');
      return screens === 'pushed';
    });
  TestBed.inject(BackKeyService).handle(goBack);
  return {
    log,
    async press(): Promise<void> {
      // The listener is registered only after the plugin's promise resolves; without this wait
      // `backKey` would still be undefined. The wait after the press lets its steps reach the log.
      await settle();
      backKey!();
      await settle();
    },
  };
}

describe('BackKeyService on a phone', () => {
  // Some cases leave an overlay standing, such as the modal under the alert, and the page is
  // shared by the tests.
  afterEach(() => document.body.replaceChildren());

  it.each([
    { name: 'an open modal is closed, handing nothing back', shown: ['modal'], screens: 'pushed', log: ['dismiss modal undefined backdrop'] },
    { name: 'an alert over a modal is closed alone', shown: ['modal', 'alert'], screens: 'pushed', log: ['dismiss alert undefined backdrop'] },
    { name: 'a popover opened over the side menu goes before the menu', shown: ['menu', 'popover'], screens: 'root', log: ['dismiss popover undefined backdrop'] },
    { name: 'the open side menu is closed', shown: ['menu'], screens: 'pushed', log: ['close menu'] },
    { name: 'a pushed screen goes back', shown: [], screens: 'pushed', log: ['go back'] },
    { name: 'a root screen leaves the app', shown: [], screens: 'root', log: ['go back', 'exit'] },
    { name: 'the busy overlay: nothing while the request runs', shown: ['loading'], screens: 'pushed', log: [] },
  ] as { name: string; shown: Shown[]; screens: 'pushed' | 'root'; log: string[] }[])('$name', async ({ shown, screens, log }) => {
    const device = phone(shown, screens);
    await device.press();
    expect(device.log).toEqual(log);
  });

  // Three presses give four entries: the third asks the screen to go back, gets false on the root
  // screen, and exits in the same press.
  it('presses one after another take the steps in turn, down to leaving the app', async () => {
    const device = phone(['menu', 'modal'], 'root');
    for (let i = 0; i < 3; i++) await device.press();
    expect(device.log).toEqual(['dismiss modal undefined backdrop', 'close menu', 'go back', 'exit']);
  });

  it('a press while the last one is at work is ignored', async () => {
    let finish!: () => void;
    // `finish` is set only once a press has called `slow`, and each call replaces it.
    const slow = vi.fn(() => new Promise<boolean>((resolve) => (finish = () => resolve(true))));
    const device = phone([], 'pushed', slow);
    await device.press();
    await device.press();
    finish();
    // The guard against a second press is lifted only when the first has fully ended, so the last
    // press has to wait for that.
    await settle();
    expect(slow).toHaveBeenCalledOnce();
    await device.press();
    expect(slow).toHaveBeenCalledTimes(2);
  });
});
