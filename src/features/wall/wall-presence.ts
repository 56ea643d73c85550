/*
 * Whether a wall display is on screen now. A wall faces a waiting room, so
 * code outside the screens (the push intake) keeps its message bars off it
 * while this says so.
 */

let wallsShown = 0;

export const wallPresence = {
  isShown(): boolean {
    return wallsShown > 0;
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
