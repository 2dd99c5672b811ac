// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');
const globals = require('globals');

// The layers of src/, lowest first. A module imports only from its own layer and those below;
// `config.ts` and `assets/` are open to all, and tests (beside the code, or in `src/test/`) may
// reach anything. docs/ARCHITECTURE.md says what each layer holds.
const LAYERS = [
  ['platform'],
  ['settings', 'data'],
  // The one path from the microphone to an analysis, and its problem texts, for every listener.
  ['microphone'],
  ['music', 'audio', 'tuner', 'chordcheck', 'search', 'practice', 'metronome'],
  ['theme'],
  ['components'],
  ['screens'],
  ['navigation'],
  ['app'],
  // The teacher's editor, its own bundle on the content server: nothing of the app imports it.
  ['author'],
];

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', '**/__fixtures__/**'];

// One zone for each pair of a layer and a folder above it. A screen or component may still take
// the route parameter types from navigation/types.ts: the route's parameter list is the type.
const layerZones = LAYERS.flatMap((layer, i) =>
  LAYERS.slice(i + 1)
    .flat()
    .map((above) => ({
      target: layer.map((name) => `./src/${name}`),
      from: `./src/${above}`,
      except: above === 'navigation' ? ['./types.ts'] : [],
      message: `${layer.join(', ')} must not import from ${above}, a higher layer`,
    })),
);
// The content server runs in plain Node: of the app's code it shares only the records, their
// schema, the app's reading rules and its chord reader, which need nothing of React Native.
const serverZone = {
  target: './server',
  from: './src',
  except: [
    './data/records.ts',
    './data/recordSchema.ts',
    './data/recordShape.ts',
    './data/messageOf.ts',
    // The chord reader and generator, for the editor's check that every chord of a text can be
    // drawn before the course is published.
    './author/chordNameChecks.ts',
    './music/chordName.ts',
    './music/chordLines.ts',
    './music/voicing.ts',
    './music/russianName.ts',
    './music/standardTuning.ts',
  ],
  message:
    'the content server shares only the record modules, the error text of src/data/ and the chord reader',
};
const shippedZone = {
  target: './src',
  from: './src/test',
  message: 'src/test/ holds test code, which the app never ships',
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      'bench/out/*',
      'server/content/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
    },
  },
  {
    files: ['*.js', 'scripts/**/*.mjs', 'scripts/**/*.cjs', 'bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    // The layer rules need the files behind the `@/` alias, platform files included.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'server/**/*.ts'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json', extensions: allExtensions },
      },
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, shippedZone] }],
    },
  },
  {
    // The app reads records by rules written out from the schema (metro.config.js): a module it
    // ships that took the schema or its library at run time would bring the whole library back.
    // The teacher's editor is a bundle of its own, for the browser: it checks a scheme's pattern
    // by the very schema the server's reader uses.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TESTS, 'src/data/recordSchema.ts', 'src/data/recordRules.ts', 'src/author/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        ...['valibot', '@/data/recordSchema'].map((name) => ({
          name,
          allowTypeImports: true,
          message:
            'the app ships neither the record schema nor its library: read records by recordShape.ts, patterns by patternRules.ts',
        })),
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [serverZone] }] },
  },
  {
    // TypeScript resolves every import already, platform files (.web.ts / .native.ts) included,
    // which the import plugin's resolver does not know.
    rules: {
      'import/no-unresolved': 'off',
    },
  },
]);
