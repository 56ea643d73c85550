/*
 * Checks the order in which wall mode calls its screen port, using a fake that logs calls and can
 * hold back full screen. Later steps run in a promise queue, so the tests let it settle before
 * reading the final state.
 */
import { FakeScreenMode } from '@/platform/screen-mode/fake';

import { createWallMode } from './wall-mode';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createWallMode', () => {
  it('asks for full screen within the tap, then locks landscape and keeps the screen on', async () => {
    const port = new FakeScreenMode();
    const wallMode = createWallMode(port);

    wallMode.enter();
    // Nothing has been awaited yet: enter makes this call itself, while the other steps wait in
    // the queue.
    expect(port.calls).toEqual(['fullScreen:true']);
    await settle();

    expect(port).toMatchObject({
      orientations: 'landscapeOnly',
      isKeptAwake: true,
      isFullScreen: true,
    });
  });

  it('ends in the ordinary screen when left while full screen is still being granted', async () => {
    const port = new FakeScreenMode();
    const grantFullScreen = port.holdFullScreen();
    const wallMode = createWallMode(port);

    wallMode.enter();
    wallMode.leave();
    // The grant is still held, so the steps queued by enter and leave must both stay behind it.
    await settle();
    grantFullScreen();
    await settle();

    expect(port.calls).toEqual([
      'fullScreen:true',
      'orientations:landscapeOnly',
      'keepAwake:true',
      'orientations:portraitUpAndLandscape',
      'fullScreen:false',
      'keepAwake:false',
    ]);
    expect(port).toMatchObject({
      orientations: 'portraitUpAndLandscape',
      isKeptAwake: false,
      isFullScreen: false,
    });
  });

  it('leaves only once, and only after entering', async () => {
    const port = new FakeScreenMode();
    const wallMode = createWallMode(port);

    // isOn is still false, so this queues nothing; the last leave is ignored for the same reason.
    wallMode.leave();
    wallMode.enter();
    wallMode.leave();
    wallMode.leave();
    await settle();

    expect(
      port.calls.filter((call) => call === 'orientations:portraitUpAndLandscape'),
    ).toHaveLength(1);
  });
});
