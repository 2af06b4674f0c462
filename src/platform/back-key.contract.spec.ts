import { TestBed } from '@angular/core/testing';
import type { AppPlugin, BackButtonListener } from '@capacitor/app';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { contract, door } from '../testing/contract';
import { APP_PLUGIN, BackKeyService } from './back-key.service';
import { ON_PHONE } from './native-shell';

interface World {
  /** What lies over the screen. */
  shown?: 'modal' | 'menu';
  /** The screen under it: one pushed over another, or a root screen. */
  screen: 'pushed' | 'root';
}

interface BackKey {
  back: BackKeyService;
  /** The member presses the back key once. */
  press(): Promise<void>;
  /** How often the app was left. */
  left(): number;
  /** What the press closed or went back from. */
  log: string[];
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The page as the world has it: a modal in the page, the side menu, and the screens' own back button. */
function page(world: World, log: string[]) {
  const modal =
    world.shown === 'modal'
      ? Object.assign(document.createElement('ion-modal'), { dismiss: async (_data?: unknown, role?: string) => (log.push(`modal closed (${role})`), true) })
      : undefined;
  if (modal) document.body.append(modal);
  // `getOpen` clears this flag as it hands the menu out, so a second call finds no open menu.
  let menuOpen = world.shown === 'menu';
  const none = { getTop: async () => undefined };
  return [
    { provide: MenuController, useValue: { getOpen: async () => (menuOpen ? ((menuOpen = false), { close: async () => void log.push('menu closed') }) : undefined) } },
    { provide: ModalController, useValue: { getTop: async () => (modal?.isConnected ? modal : undefined) } },
    { provide: AlertController, useValue: none },
    { provide: PopoverController, useValue: none },
    { provide: LoadingController, useValue: none },
  ];
}

/** One press: what it did, and whether the app was left. */
async function pressOnce({ back, press, left, log }: BackKey, _seen: () => unknown, world: World): Promise<unknown> {
  // The log is written before the screen answers, so a root screen also logs "went back": it then
  // answers false, which makes the steps leave the app and `left` become 1.
  back.handle(async () => (log.push('went back'), world.screen === 'pushed'));
  await press();
  return { did: log, left: left() };
}

/**
 * Both cases with something shown use a root screen, so a press that passed over the modal or menu
 * would show up as `left: 1`.
 */
const CASES: { name: string; world: World; answer: unknown }[] = [
  { name: 'a pushed screen goes back', world: { screen: 'pushed' }, answer: { did: ['went back'], left: 0 } },
  { name: 'a root screen leaves the app', world: { screen: 'root' }, answer: { did: ['went back'], left: 1 } },
  { name: 'an open modal is closed first', world: { shown: 'modal', screen: 'root' }, answer: { did: ['modal closed (backdrop)'], left: 0 } },
  { name: 'the open side menu is closed first', world: { shown: 'menu', screen: 'root' }, answer: { did: ['menu closed'], left: 0 } },
];

// The fake `dismiss` only logs and leaves its element in the page, so the body is emptied after
// each case.
afterEach(() => document.body.replaceChildren());

contract<World, BackKey>(
  'The back key',
  {
    phone: (world) => {
      const log: string[] = [];
      let listener: BackButtonListener | undefined;
      let exits = 0;
      const app: Pick<AppPlugin, 'addListener' | 'exitApp'> = {
        addListener: (async (_event: 'backButton', handler: BackButtonListener) => ((listener = handler), { remove: async () => undefined })) as AppPlugin['addListener'],
        exitApp: async () => void exits++,
      };
      TestBed.configureTestingModule({ providers: [{ provide: ON_PHONE, useValue: true }, { provide: APP_PLUGIN, useValue: async () => app }, ...page(world, log)] });
      // `handle` adds its listener through promises, so without the first wait `listener` would
      // still be undefined and the press silently skipped. The listener returns nothing to await,
      // hence the second wait before the results are read.
      const press = async () => {
        await settle();
        listener?.({ canGoBack: false });
        await settle();
      };
      return { service: { back: TestBed.inject(BackKeyService), press, left: () => exits, log } };
    },
    standIn: (world) => {
      const log: string[] = [];
      TestBed.configureTestingModule({ providers: [{ provide: ON_PHONE, useValue: false }, ...page(world, log)] });
      const back = TestBed.inject(BackKeyService);
      const key = door<{ press(): Promise<unknown>; left(): number }>('backKey');
      return { service: { back, press: async () => void (await key.press()), left: () => key.left(), log } };
    },
  },
  CASES.map(({ name, world, answer }) => ({ name, world, answer, act: (key: BackKey, seen: () => unknown) => pressOnce(key, seen, world) })),
);
