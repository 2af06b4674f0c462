import { TestBed } from '@angular/core/testing';
import type { BrowserPlugin, OpenOptions } from '@capacitor/browser';
import { contract, door } from '../testing/contract';
import { BROWSER_PLUGIN, ExternalLinkService } from './external-link.service';
import { ON_PHONE } from './native-shell';

interface World {
  /** The phone has a browser app to show the page in. */
  browserApp: boolean;
}

/** The in-app browser plugin as Android answers it: its own message when no browser app can show the page. */
class FakeBrowserPlugin implements Pick<BrowserPlugin, 'open'> {
  readonly opened: string[] = [];

  constructor(private readonly world: World) {}

  async open(options: OpenOptions): Promise<void> {
    if (!this.world.browserApp) throw new Error('Unable to display URL');
    this.opened.push(options.url);
  }
}

/** What the opening answered, and the pages shown. */
const open = (address: unknown) => async (links: ExternalLinkService, seen: () => unknown) => [await links.open(address).catch(() => 'failed'), seen()];

contract<World, ExternalLinkService>(
  'Outside links',
  {
    phone: (world) => {
      const plugin = new FakeBrowserPlugin(world);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The phone hands "tel:" to the system by leaving the page, which jsdom says it cannot do.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      TestBed.configureTestingModule({
        providers: [
          { provide: ON_PHONE, useValue: true },
          { provide: BROWSER_PLUGIN, useValue: async () => plugin },
        ],
      });
      return { service: TestBed.inject(ExternalLinkService), seen: () => plugin.opened };
    },
    standIn: () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(window, 'open').mockImplementation(() => null);
      TestBed.configureTestingModule({ providers: [{ provide: ON_PHONE, useValue: false }] });
      const service = TestBed.inject(ExternalLinkService);
      return { service, seen: () => door<{ opened(): string[] }>('links').opened() };
    },
  },
  [
    { name: 'a web page', world: { browserApp: true }, act: open(' https://www.unikin.example.cd '), answer: [true, ['https://www.unikin.example.cd']] },
    { name: 'a script address: refused', world: { browserApp: true }, act: open('javascript:alert(1)'), answer: [false, []] },
    {
      name: 'a phone without a browser app',
      world: { browserApp: false },
      act: open('https://www.unikin.example.cd'),
      answer: ['failed', []],
      standIn: { because: 'opens a window, which a browser always has, and cannot tell whether it showed' },
    },
    {
      name: 'a number handed to the phone’s dialler app',
      world: { browserApp: true },
      act: async (links) => links.openTel('+243815550101'),
      answer: true,
      standIn: { because: 'has no dialler to hand the number to, as a browser page', answer: false },
    },
  ],
);
