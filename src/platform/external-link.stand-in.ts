import { exposeForTests } from '../core/test-hooks';
import { addressToOpen, type ExternalLinkService } from './external-link.service';

/** The browser opens an outside page in a new window without a handle back to the app. */
export class ExternalLinkStandIn implements ExternalLinkService {
  private readonly opened: string[] = [];

  constructor() {
    exposeForTests('links', { opened: () => [...this.opened] });
  }

  async open(address: unknown): Promise<boolean> {
    const url = addressToOpen(address);
    if (url === null) return false;
    this.opened.push(url);
    window.open(url, '_blank', 'noopener');
    return true;
  }

  /** A browser page has no dialler. */
  openTel(): boolean {
    return false;
  }
}
