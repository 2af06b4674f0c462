import { exposeForTests } from '../core/test-hooks';
import type { AndroidQueryService } from './android-query.service';
import { testSetting } from './test-setting';

/** The browser stands in for an Android phone, so there the answer is yes unless a test switches it off. */
export class AndroidQueryStandIn implements AndroidQueryService {
  private readonly choice = testSetting('orvela_android');

  constructor() {
    exposeForTests('android', {
      /** false: the browser plays another system; null: Android again. */
      set: (android: boolean | null) => this.choice.set(android === null ? null : String(android)),
      isAndroid: () => this.isAndroid(),
    });
  }

  isAndroid(): boolean {
    return this.choice.get() !== 'false';
  }
}
