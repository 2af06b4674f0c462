import { exposeForTests } from '../core/test-hooks';
import type { ShareOptions, ShareService } from './share.service';

/** What the phone's share sheet answers when the member closes it without sharing. */
export const SHARE_CANCELED = 'Share canceled';

/**
 * The browser has no share sheet: the stand-in records what it was asked to share. A test can have
 * the member close the sheet, which rejects as on the phone.
 */
export class ShareStandIn implements ShareService {
  private readonly shared: ShareOptions[] = [];
  private cancels = false;

  constructor() {
    exposeForTests('share', {
      shared: () => structuredClone(this.shared),
      /** true: the member closes the sheets from now on. */
      cancel: (cancels: boolean) => void (this.cancels = cancels),
    });
  }

  async share(options: ShareOptions): Promise<void> {
    if (this.cancels) throw new Error(SHARE_CANCELED);
    this.shared.push({ ...options });
  }
}
