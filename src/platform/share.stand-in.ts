import { exposeForTests } from '../core/test-hooks';
import type { ShareOptions, ShareService } from './share.service';

/** The browser has no share sheet: the stand-in records what it was asked to share. */
export class ShareStandIn implements ShareService {
  private readonly shared: ShareOptions[] = [];

  constructor() {
    exposeForTests('share', { shared: () => structuredClone(this.shared) });
  }

  async share(options: ShareOptions): Promise<void> {
    this.shared.push({ ...options });
  }
}
