import { exposeForTests } from '../core/test-hooks';
import { PushRegistrations, type PushMessage, type PushOptions, type PushRegistration, type PushService } from './push.service';

/** The browser has no push service: the stand-in records the registrations and subscriptions, and a test hands it tokens, messages and errors. */
export class PushStandIn implements PushService {
  private readonly registrations = new PushRegistrations();
  private readonly recordedOptions: PushOptions[] = [];
  private readonly recordedTopics: string[] = [];

  constructor() {
    exposeForTests('push', {
      emitToken: (token: string) => this.registrations.emitToken(token),
      emitMessage: (message: PushMessage) => this.registrations.emitMessage(message),
      emitError: (error: unknown) => this.registrations.emitError(error),
      registrations: () => structuredClone(this.recordedOptions),
      topics: () => [...this.recordedTopics],
    });
  }

  init(options: PushOptions): PushRegistration {
    const registration = this.registrations.add(async (topic) => void this.recordedTopics.push(topic));
    this.recordedOptions.push(structuredClone(options));
    return registration;
  }
}
