import type { KeyValueStore } from '@/platform/key-value-store/types';

/*
 * The wall a device was left on, kept in the plain store so that a reload,
 * a power cut or an app restart brings the device back to it from the
 * splash. It names only the clinic and the room: the board itself is
 * fetched afresh. "Exit Screen Mode", or leaving the wall by any route,
 * forgets it.
 */

export const WALL_ON_SCREEN_KEY = 'wall_on_screen';

export interface RememberedWall {
  slug: string;
  /** The name the clinic listing gave the wall's route, reported to analytics again. */
  screenName: string;
  /** A schedule id, or every room of the clinic's board. */
  room: number | 'all';
  /** Finds the room again when the next day's board gives it a new id. */
  doctorName?: string;
}

function readWall(text: string | undefined): RememberedWall | null {
  if (text === undefined) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { slug, screenName, room, doctorName } = value as Record<string, unknown>;
  if (typeof slug !== 'string' || typeof screenName !== 'string') return null;
  if (room !== 'all' && !Number.isInteger(room)) return null;
  return {
    slug,
    screenName,
    room: room as number | 'all',
    ...(typeof doctorName === 'string' ? { doctorName } : {}),
  };
}

export class WallMemory {
  constructor(private readonly store: KeyValueStore) {}

  /** The wall to go back to; null when there is none or it cannot be read. */
  async recall(): Promise<RememberedWall | null> {
    const stored = await this.store.getList(WALL_ON_SCREEN_KEY);
    return readWall(stored?.[0]);
  }

  async remember(wall: RememberedWall): Promise<void> {
    await this.store.setList(WALL_ON_SCREEN_KEY, [JSON.stringify(wall)]);
  }

  async forget(): Promise<void> {
    await this.store.remove(WALL_ON_SCREEN_KEY);
  }
}
