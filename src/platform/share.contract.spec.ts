/*
 * Checks that sharing ends the same way on the phone and in the browser, whether the member shares
 * or closes the sheet. Each set-up puts the member's choice in place, then returns the service and
 * a `seen` function listing what was really shared. The cases compare both the outcome of the call
 * and that list.
 */
import { TestBed } from '@angular/core/testing';
import type { ShareOptions, SharePlugin, ShareResult } from '@capacitor/share';
import { contract, door, fails } from '../testing/contract';
import { ON_PHONE } from './native-shell';
import { SHARE_PLUGIN, ShareService } from './share.service';

interface World {
  /** What the member does with the share sheet. */
  member: 'shares' | 'cancels';
}

/** The share plugin as an Android phone answers: what the member shared, or its own message for a closed sheet. */
class FakeSharePlugin implements Pick<SharePlugin, 'share'> {
  readonly shared: ShareOptions[] = [];

  constructor(private readonly world: World) {}

  async share(options: ShareOptions): Promise<ShareResult> {
    // Thrown before anything is recorded, so a cancelled share leaves the list empty.
    if (this.world.member === 'cancels') throw new Error('Share canceled');
    // A copy, so that a later change to the caller's object cannot alter the record.
    this.shared.push({ ...options });
    return { activityType: 'com.whatsapp' };
  }
}

const MESSAGE: ShareOptions = { text: 'Talvoren, le tableau d’affichage', title: 'Talvoren', url: 'https://store.example.org/talvoren' };

/**
 * Both outcomes become plain text, so a rejection does not end the case before the list is read.
 * The array is filled from left to right, so `seen` runs only after the share has settled.
 */
const share = async (service: ShareService, seen: () => unknown) => [await service.share(MESSAGE).then(() => 'shared', () => 'not shared'), seen()];

contract<World, ShareService>(
  'The share sheet',
  {
    phone: (world) => {
      const plugin = new FakeSharePlugin(world);
      TestBed.configureTestingModule({
        providers: [
          { provide: ON_PHONE, useValue: true },
          { provide: SHARE_PLUGIN, useValue: async () => plugin },
        ],
      });
      return { service: TestBed.inject(ShareService), seen: () => plugin.shared };
    },
    standIn: (world) => {
      TestBed.configureTestingModule({ providers: [{ provide: ON_PHONE, useValue: false }] });
      const service = TestBed.inject(ShareService);
      const sheet = door<{ shared(): ShareOptions[]; cancel(cancels: boolean): void }>('share');
      sheet.cancel(world.member === 'cancels');
      return { service, seen: () => sheet.shared() };
    },
  },
  [
    { name: 'the member shares the message', world: { member: 'shares' }, act: share, answer: ['shared', [MESSAGE]] },
    { name: 'the member closes the sheet', world: { member: 'cancels' }, act: share, answer: ['not shared', []] },
    { name: 'a closed sheet fails the call', world: { member: 'cancels' }, act: (service) => service.share(MESSAGE), answer: fails() },
  ],
);
