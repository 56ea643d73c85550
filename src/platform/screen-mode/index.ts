/*
 * Controls orientation and keep-awake through Expo's modules, and accepts full-screen requests
 * without acting on them. The object from createScreenMode fulfils its calls even when Expo
 * rejects one: the error goes to the refusal log instead of the caller. The keep-awake state lives
 * in the closure, so each created object tracks its own.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as ScreenOrientation from 'expo-screen-orientation';

import { createRefusalLog } from './log-once';
import type { AllowedOrientations, ScreenMode } from './types';

export type { AllowedOrientations, ScreenMode } from './types';

const KEEP_AWAKE_TAG = 'kivora-wall-display';

// Android's ActivityInfo.SCREEN_ORIENTATION_USER: portrait and both landscapes
// as the user's rotation setting allows, without upside-down portrait.
const ANDROID_PORTRAIT_AND_LANDSCAPE = 2;

function applyOrientations(orientations: AllowedOrientations): Promise<void> {
  if (orientations === 'landscapeOnly') {
    return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE);
  }
  // One call serves both systems: iOS uses the array, Android the constant.
  return ScreenOrientation.lockPlatformAsync({
    screenOrientationArrayIOS: [
      ScreenOrientation.Orientation.PORTRAIT_UP,
      ScreenOrientation.Orientation.LANDSCAPE_LEFT,
      ScreenOrientation.Orientation.LANDSCAPE_RIGHT,
    ],
    screenOrientationConstantAndroid: ANDROID_PORTRAIT_AND_LANDSCAPE,
  });
}

export function createScreenMode(log?: (line: string) => void): ScreenMode {
  const logRefusal = createRefusalLog(log);
  let isKeptAwake = false;

  return {
    async setAllowedOrientations(orientations) {
      try {
        await applyOrientations(orientations);
      } catch (error) {
        logRefusal('orientation lock', error);
      }
    },
    async setKeepAwake(keepAwake) {
      if (keepAwake === isKeptAwake) return;
      // Set before the await, so a repeated request made while the first is still pending returns
      // early.
      isKeptAwake = keepAwake;
      try {
        if (keepAwake) await activateKeepAwakeAsync(KEEP_AWAKE_TAG);
        else await deactivateKeepAwake(KEEP_AWAKE_TAG);
      } catch (error) {
        logRefusal('keep awake', error);
      }
    },
    // Does nothing but fulfil, so code written for ScreenMode can await it without a platform
    // check.
    async setFullScreen() {},
  };
}
