/* global afterEach */
// Keeps count of the animation frames that are asked for and not yet run, so
// that a test can wait for animations to end (src/testing/frames.ts) rather
// than for a length of time. Under jest a frame is a zero-delay timer, and the
// React Native preset, the worklets mock and fake timers each install their
// own requestAnimationFrame: whichever is installed is wrapped.
const pending = new Set();
globalThis.__pendingAnimationFrames = pending;

let installed = globalThis.requestAnimationFrame;
let installedCancel = globalThis.cancelAnimationFrame;

function requestAnimationFrame(callback) {
  const handle = installed((time) => {
    pending.delete(handle);
    callback(time);
  });
  pending.add(handle);
  return handle;
}

function cancelAnimationFrame(handle) {
  pending.delete(handle);
  installedCancel(handle);
}

// Fake timers put back what they found, which may be this wrapper itself.
Object.defineProperty(globalThis, 'requestAnimationFrame', {
  configurable: true,
  get: () => requestAnimationFrame,
  set: (next) => {
    if (next !== requestAnimationFrame) installed = next;
  },
});
Object.defineProperty(globalThis, 'cancelAnimationFrame', {
  configurable: true,
  get: () => cancelAnimationFrame,
  set: (next) => {
    if (next !== cancelAnimationFrame) installedCancel = next;
  },
});

// An animation that runs on the native driver has no frames under jest: the
// preset's native module ends it on a timer of its own. Until that timer runs
// it counts as pending too, or a test would stop waiting before the stack
// navigator's card finished opening and see the card update after it.
const { NativeModules } = require('react-native');
const nativeAnimated = NativeModules.NativeAnimatedModule;
const startAnimatingNode = nativeAnimated.startAnimatingNode.getMockImplementation();
nativeAnimated.startAnimatingNode.mockImplementation(
  (animationId, nodeTag, config, endCallback) => {
    const token = Symbol('native animation');
    pending.add(token);
    startAnimatingNode(animationId, nodeTag, config, (result) => {
      pending.delete(token);
      endCallback?.(result);
    });
  },
);

// Frames asked for under fake timers that were never advanced never run.
afterEach(() => pending.clear());
