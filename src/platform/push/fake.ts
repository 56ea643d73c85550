import type { BackgroundMessageHandler, PushService } from './types';

/** A scriptable push service for tests. */
export class FakePushService implements PushService {
  initializeCalls = 0;
  backgroundHandler: BackgroundMessageHandler | null = null;
  /** What initialize does: resolve, reject, or never settle. */
  initializeBehaviour: 'resolve' | 'reject' | 'hang' = 'resolve';

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    if (this.initializeBehaviour === 'reject') {
      return Promise.reject(new Error('push service unavailable'));
    }
    if (this.initializeBehaviour === 'hang') return new Promise(() => {});
    return Promise.resolve();
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }
}
