import type { BackgroundMessageHandler, PushService } from './types';

/**
 * Push through the demo server instead of a cloud service, so that every push
 * path can be shown and tested on a machine with no outside network.
 */
export class LocalPushService implements PushService {
  private backgroundHandler: BackgroundMessageHandler | null = null;

  constructor(readonly serverUrl: string) {}

  async initialize(): Promise<void> {}

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }
}
