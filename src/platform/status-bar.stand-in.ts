import { exposeForTests } from '../core/test-hooks';
import type { StatusBarCall, StatusBarService, StatusBarStyle } from './status-bar.service';

/** The browser has no status bar: its stand-in records what it was asked. */
export class StatusBarStandIn implements StatusBarService {
  private readonly calls: StatusBarCall[] = [];

  constructor() {
    exposeForTests('statusBar', { calls: () => structuredClone(this.calls) });
  }

  async setStyle(style: StatusBarStyle): Promise<void> {
    this.calls.push({ style });
  }

  async setBackgroundColor(color: string): Promise<void> {
    this.calls.push({ backgroundColor: color });
  }
}
