import type { ScreenMode } from '@/platform/screen-mode';

/*
 * Turns the device into a wall display and back. Full screen is asked for at
 * once, inside the tap that chose the room (browsers refuse it later); the
 * orientation lock waits for it, because phone browsers lock only in full
 * screen. Every step runs in one queue, so leaving right after entering can
 * never end with the landscape lock of the entry applied last.
 */
export interface WallMode {
  readonly isOn: boolean;
  enter(): void;
  leave(): void;
}

export function createWallMode(port: ScreenMode): WallMode {
  let queue: Promise<unknown> = Promise.resolve();
  let isOn = false;
  const then = (step: () => Promise<unknown>) => {
    queue = queue.then(step).catch(() => {});
  };

  return {
    get isOn() {
      return isOn;
    },
    enter() {
      if (isOn) return;
      isOn = true;
      const fullScreen = port.setFullScreen(true);
      then(() => fullScreen);
      then(() =>
        Promise.all([port.setAllowedOrientations('landscapeOnly'), port.setKeepAwake(true)]),
      );
    },
    leave() {
      if (!isOn) return;
      isOn = false;
      then(() =>
        Promise.all([
          port.setAllowedOrientations('portraitUpAndLandscape'),
          port.setFullScreen(false),
          port.setKeepAwake(false),
        ]),
      );
    },
  };
}
