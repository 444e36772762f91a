// The safe-area provider waits for a native layout pass that never comes under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// FlashList measures its window through native layout, which never happens under Jest: give it
// a fixed window and fixed cells (the package's own setup file points at an export it lacks).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width, height) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...actual,
    measureParentSize: box(400, 900),
    measureFirstChildLayout: box(400, 900),
    measureItemLayout: box(100, 100),
  };
});

// expo-audio's native module does not exist under Jest: players that play nothing.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({
    seekTo: jest.fn(async () => undefined),
    play: jest.fn(),
    pause: jest.fn(),
    remove: jest.fn(),
    release: jest.fn(),
  })),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

// The gesture handler's native module does not exist under Jest: its own stand-in.
require('react-native-gesture-handler/jestSetup');
