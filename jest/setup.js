/* global jest */
require('react-native-gesture-handler/jestSetup');

// Worklets need their native runtime; the shipped mock runs them on the JS
// thread, which is what reanimated and the bottom sheet expect under jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));

// Without native insets SafeAreaProvider renders nothing; the shipped mock gives fixed metrics.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// AsyncStorage throws on import without its native module; the package ships an in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The audio player needs its native module; the wall's tests record sounds through their own speaker.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({ seekTo: async () => {}, play: () => {}, pause: () => {} }),
}));

// The preset's native-module mock reports React Native 1000.0.0, so libraries that
// pick a code path by version take the one for old releases: the stack navigator
// then reads the deprecated InteractionManager and warns in every screen test.
// Reporting the installed version puts them on the path the app really runs.
{
  const { Platform } = require('react-native');
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });
}

// A failed expectation prints what it received, and a failed check inside
// waitFor is still a failed expectation: `expect(queryByText(...)).toBeNull()`
// fails on every poll until the dialog or sheet has faded out. Printed as a
// plain object, a rendered element drags its React fiber along, and the
// printer walks ten levels of the fibers it links to (parents, siblings,
// alternates, owners and all their props); on a full app screen that holds
// the thread for seconds, the closing animation's frames wait behind it, and
// waitFor runs out of time on a screen that had long closed. Whether the walk
// ends early depends on the shape of the tree (one more component layer can
// decide it), so elements print as markup, as React Native's own tree does.
{
  const React = require('react');
  const TestRenderer = require('react-test-renderer');
  const wasActEnvironment = globalThis.IS_REACT_ACT_ENVIRONMENT;
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  let renderer;
  React.act(() => {
    renderer = TestRenderer.create(React.createElement('View'));
  });
  const ReactTestInstance = renderer.root.constructor;
  React.act(() => renderer.unmount());
  globalThis.IS_REACT_ACT_ENVIRONMENT = wasActEnvironment;

  const TEST_JSON = Symbol.for('react.test.json');
  const markupOf = (node) => {
    if (typeof node === 'string') return node;
    const isNative = typeof node.type === 'string';
    const { children: _children, ...props } = node.props;
    return {
      $$typeof: TEST_JSON,
      type: isNative ? node.type : node.type?.displayName || node.type?.name || 'Component',
      // A component's props can hold the navigator and the app's holders: only views' props print.
      props: isNative ? props : {},
      children: node.children.map(markupOf),
    };
  };
  Object.defineProperty(ReactTestInstance.prototype, 'toJSON', {
    configurable: true,
    value() {
      return markupOf(this);
    },
  });
}
