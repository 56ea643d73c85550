import type { KeyValueStore } from '@/platform/key-value-store/types';

/*
 * The clinic's on/off choices for what its wall shows besides the queue,
 * remembered per clinic on this device like the names choice: the wait
 * estimates (on unless turned off) and the QR code of the patient page
 * (off unless turned on).
 */

export type WallChoice = 'estimates' | 'qr';

const DEFAULTS: Readonly<Record<WallChoice, boolean>> = { estimates: true, qr: false };

const keyFor = (choice: WallChoice, slug: string) => `wall_${choice}:${slug}`;

export class WallChoicePreference {
  constructor(
    private readonly store: KeyValueStore,
    private readonly choice: WallChoice,
  ) {}

  async isOn(slug: string): Promise<boolean> {
    const stored = (await this.store.getList(keyFor(this.choice, slug)))?.[0];
    if (stored === 'on') return true;
    if (stored === 'off') return false;
    return DEFAULTS[this.choice];
  }

  async set(slug: string, isOn: boolean): Promise<void> {
    await this.store.setList(keyFor(this.choice, slug), [isOn ? 'on' : 'off']);
  }
}
