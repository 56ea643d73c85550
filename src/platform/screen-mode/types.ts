/** Which ways up the screen may turn while the app is in front. */
export type AllowedOrientations = 'landscapeOnly' | 'portraitUpAndLandscape';

/**
 * The device side of a wall display: orientation, keeping the screen on and,
 * in a browser, full screen. Every call is best effort and never rejects: a
 * TV browser or a desktop that refuses one of them must still show the wall.
 */
export interface ScreenMode {
  setAllowedOrientations(orientations: AllowedOrientations): Promise<void>;
  setKeepAwake(isKeptAwake: boolean): Promise<void>;
  /**
   * Does nothing outside a browser. Browsers grant full screen only inside a
   * user gesture, so call this straight from the tap handler, before any wait.
   */
  setFullScreen(isFullScreen: boolean): Promise<void>;
}
