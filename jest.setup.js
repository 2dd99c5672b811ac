// Testing Library still renders through react-test-renderer, which React 19 marks deprecated on
// every render; that warning says nothing about our code.
const originalError = console.error;
console.error = (...args) => {
  if (typeof args[0] === 'string' && args[0].includes('react-test-renderer is deprecated')) return;
  originalError(...args);
};

// Icon and display fonts are files the bundler serves; tests draw glyphs without loading them.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    loadAsync: jest.fn(() => Promise.resolve()),
    isLoaded: jest.fn(() => true),
    useFonts: jest.fn(() => [true, null]),
  };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// findBy and waitFor give up after one second by default, which a screen's first read can outlast
// on a machine busy with other suites.
require('@testing-library/react-native/pure').configure({ asyncUtilTimeout: 10000 });
