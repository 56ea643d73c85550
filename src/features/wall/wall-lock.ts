import type { KeyValueStore } from '@/platform/key-value-store/types';
import { ChangeNotifier } from '@/ui/holders/change-notifier';

/*
 * A wall faces the waiting room, and the device stays signed in as the staff
 * member who set it up: once it has shown a wall, the way back to the desk
 * screens is locked until that staff member's password is given again (or
 * the session ends). The lock is kept in the plain store beside the wall
 * itself, so a reload or a restart does not open it.
 */

export const WALL_LOCK_KEY = 'wall_lock';

export class WallLock extends ChangeNotifier {
  private engaged: boolean | null = null;
  private loading: Promise<boolean> | null = null;

  constructor(private readonly store: KeyValueStore) {
    super();
  }

  /** Whether the lock holds; null until the store has been read. */
  get isEngaged(): boolean | null {
    return this.engaged;
  }

  /** Reads the store once; later calls answer from memory. An unreadable entry counts as locked. */
  load(): Promise<boolean> {
    if (this.engaged !== null) return Promise.resolve(this.engaged);
    this.loading ??= this.store.getList(WALL_LOCK_KEY).then(
      (stored) => this.settle(stored !== null && stored.length > 0),
      () => {
        console.log('The wall lock could not be read; the desk stays locked.');
        return this.settle(true);
      },
    );
    return this.loading;
  }

  private settle(engaged: boolean): boolean {
    // An engage or release while the store was being read wins over what it held.
    if (this.engaged === null) {
      this.engaged = engaged;
      this.notifyListeners();
    }
    return this.engaged;
  }

  /** Locks at once in memory; the stored copy follows. */
  async engage(): Promise<void> {
    this.set(true);
    await this.store.setList(WALL_LOCK_KEY, ['1']);
  }

  async release(): Promise<void> {
    this.set(false);
    await this.store.remove(WALL_LOCK_KEY);
  }

  private set(engaged: boolean) {
    if (this.engaged === engaged) return;
    this.engaged = engaged;
    this.notifyListeners();
  }
}

const locks = new WeakMap<KeyValueStore, WallLock>();

/** The one lock of a device's store, shared by every screen that asks. */
export function wallLockFor(store: KeyValueStore): WallLock {
  let lock = locks.get(store);
  if (!lock) {
    lock = new WallLock(store);
    locks.set(store, lock);
  }
  return lock;
}
