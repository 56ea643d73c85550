import type { KeyValueStore } from '@/platform/key-value-store/types';

const keyFor = (slug: string) => `wall_sound:${slug}`;

/** Whether a clinic's wall plays its call announcements; on unless turned off on this device. */
export class SoundPreference {
  constructor(private readonly store: KeyValueStore) {}

  async isOn(slug: string): Promise<boolean> {
    const stored = await this.store.getList(keyFor(slug));
    return stored?.[0] !== 'off';
  }

  async set(slug: string, isOn: boolean): Promise<void> {
    await this.store.setList(keyFor(slug), [isOn ? 'on' : 'off']);
  }
}
