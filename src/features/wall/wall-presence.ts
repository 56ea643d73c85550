/*
 * Whether a wall display is on screen now. A wall faces a waiting room, so
 * code outside the screens (the push intake) keeps its message bars off it
 * while this says so, and a new build is taken only when the wall is quiet.
 */

let wallsShown = 0;
const busyChecks = new Set<() => boolean>();

export const wallPresence = {
  isShown(): boolean {
    return wallsShown > 0;
  },
  /** Nothing on a wall would be cut off by a reload now (no announcement playing or waiting). */
  isQuiet(): boolean {
    for (const isBusy of busyChecks) if (isBusy()) return false;
    return true;
  },
  /** Asks `isBusy` before any reload until the returned function is called. */
  addBusyCheck(isBusy: () => boolean): () => void {
    const check = () => isBusy();
    busyChecks.add(check);
    return () => {
      busyChecks.delete(check);
    };
  },
  /** Marks a wall as shown until the returned function is called (once). */
  show(): () => void {
    wallsShown += 1;
    let isReleased = false;
    return () => {
      if (isReleased) return;
      isReleased = true;
      wallsShown -= 1;
    };
  },
};
