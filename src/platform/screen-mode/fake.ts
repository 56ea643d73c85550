import type { AllowedOrientations, ScreenMode } from './types';

/**
 * Records every call and the state they leave. `holdFullScreen` keeps the
 * next full-screen call pending until the returned function is called, the
 * way a browser keeps it while it asks the user.
 */
export class FakeScreenMode implements ScreenMode {
  readonly calls: string[] = [];
  orientations: AllowedOrientations = 'portraitUpAndLandscape';
  isKeptAwake = false;
  isFullScreen = false;
  private heldFullScreen: Promise<void> | null = null;

  holdFullScreen(): () => void {
    let release!: () => void;
    this.heldFullScreen = new Promise((resolve) => (release = resolve));
    return release;
  }

  async setAllowedOrientations(orientations: AllowedOrientations) {
    this.calls.push(`orientations:${orientations}`);
    this.orientations = orientations;
  }

  async setKeepAwake(isKeptAwake: boolean) {
    this.calls.push(`keepAwake:${isKeptAwake}`);
    this.isKeptAwake = isKeptAwake;
  }

  async setFullScreen(isFullScreen: boolean) {
    this.calls.push(`fullScreen:${isFullScreen}`);
    const held = this.heldFullScreen;
    this.heldFullScreen = null;
    if (held) await held;
    this.isFullScreen = isFullScreen;
  }
}
