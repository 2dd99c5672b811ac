/** Two projects: the app under jest-expo, the content server under plain Node. */
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // A first render of the whole kit takes seconds on a machine busy with other suites.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      rootDir: __dirname,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        '\\.protocol\\.test\\.ts$',
        '\\.audio\\.test\\.ts$',
        '\\.storage\\.test\\.ts$',
      ],
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@ui-kitten/.*|@eva-design/.*|react-native-svg|react-native-toast-message|@ronradtke/react-native-markdown-display|@sentry/.*|idb-keyval))',
      ],
    },
    {
      // The app's client against the real server: plain Node, with Node's own fetch.
      displayName: 'protocol',
      testEnvironment: 'node',
      rootDir: __dirname,
      testMatch: ['<rootDir>/src/**/*.protocol.test.ts'],
      moduleNameMapper: {
        '^@/platform/storage$': '<rootDir>/src/test/memoryBacking.ts',
        '^@/platform/tabs$': '<rootDir>/src/platform/tabs/index.native.ts',
        // Node's fetch reads bodies as a browser's does.
        '^@/platform/responseText$': '<rootDir>/src/platform/responseText/index.web.ts',
        ...alias,
      },
      // The server's TypeBox ships ES modules only (.mjs), compiled like our own code.
      transform: { '^.+\\.((t|j)sx?|mjs)$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['node_modules/(?!(expo/virtual|typebox)/)'],
    },
    {
      // Sound rendered by a real Web Audio implementation in Node, offline, to the sample.
      displayName: 'audio',
      testEnvironment: 'node',
      rootDir: __dirname,
      testMatch: ['<rootDir>/src/**/*.audio.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/scripts/jest/audioSetup.js'],
      // The phone's files and the audio library's JavaScript, above a native side the tests play.
      haste: { defaultPlatform: 'ios', platforms: ['android', 'ios', 'native'] },
      moduleNameMapper: {
        '^react-native$': '<rootDir>/src/platform/audio/__fixtures__/reactNative.ts',
        '\\.png$': '<rootDir>/src/platform/audio/__fixtures__/reactNative.ts',
        ...alias,
      },
      transform: {
        'node_modules/(node-web-audio-api|pitchy|caller|node-fetch|fetch-blob|formdata-polyfill|data-uri-to-buffer)/.+\\.js$':
          '<rootDir>/scripts/jest/esmPackageTransform.js',
        '^.+\\.(t|j)sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
      },
      transformIgnorePatterns: [
        'node_modules/(?!(node-web-audio-api|react-native-audio-api|pitchy|caller|webidl-conversions|node-fetch|data-uri-to-buffer|fetch-blob|formdata-polyfill|web-streams-polyfill)/)',
      ],
    },
    {
      // The store's backings over engines that run in Node: the phone's SQLite library's own
      // JavaScript over better-sqlite3, the browser's over an IndexedDB written in JavaScript.
      displayName: 'storage',
      testEnvironment: 'node',
      rootDir: __dirname,
      testMatch: ['<rootDir>/src/**/*.storage.test.ts'],
      // A release build: the library's development tools stay out.
      globals: { __DEV__: false },
      moduleNameMapper: {
        '^expo$': '<rootDir>/src/platform/storage/__fixtures__/expoModules.ts',
        '^expo-asset$': '<rootDir>/src/platform/audio/__fixtures__/reactNative.ts',
        '^react-native$': '<rootDir>/src/platform/audio/__fixtures__/reactNative.ts',
        '^@react-native-async-storage/async-storage$':
          '<rootDir>/node_modules/@react-native-async-storage/async-storage/jest/async-storage-mock.js',
        ...alias,
      },
      transform: { '^.+\\.(t|j)sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['node_modules/(?!(expo-sqlite|idb-keyval|fake-indexeddb)/)'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      rootDir: __dirname,
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      // The record schema is the app's own module, shared with the server.
      moduleNameMapper: alias,
      // TypeBox ships ES modules only (.mjs), so it is compiled for jest like our own code.
      transform: { '^.+\\.(tsx?|mjs)$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['node_modules/(?!typebox/)'],
    },
  ],
};
