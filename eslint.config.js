import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers, highest first; a file may import only from its own layer and the ones below it:
//   main → screens (presentation, videoplayer, portal, update_app) → logic → repository → platform
//   → shared (toolkit, helpers, local, config, assets)
// A new folder under one of these (src/presentation/screens/*, src/videoplayer/…) falls under its rule.
const SCREENS = ['presentation', 'videoplayer', 'portal', 'update_app'];
const LAYERS = [
  { files: SCREENS, above: ['main'] },
  { files: ['logic'], above: ['main', ...SCREENS] },
  { files: ['repository'], above: ['main', ...SCREENS, 'logic'] },
  { files: ['platform'], above: ['main', ...SCREENS, 'logic', 'repository'] },
  { files: ['toolkit', 'helpers', 'local', 'config'], above: ['main', ...SCREENS, 'logic', 'repository', 'platform'] },
];

// Only src/platform reaches the device: storage, network, window, media and database libraries.
const DEVICE_GLOBALS = [
  { name: 'fetch', message: 'requests go through the HTTP port (src/platform)' },
  { name: 'localStorage', message: 'use the preferences port (src/platform)' },
  { name: 'indexedDB', message: 'use the document-store port (src/platform)' },
  { name: 'navigator', message: 'device facts come through a platform port (src/platform)' },
  { name: 'history', message: 'the system back button comes through the system-back port (src/platform)' },
];
const DEVICE_PROPERTIES = ['window', 'globalThis', 'self'].flatMap((object) =>
  ['open', 'fetch', 'localStorage', 'indexedDB', 'navigator', 'history'].map((property) => ({
    object,
    property,
    message: 'only src/platform reaches the device',
  })),
);
const DEVICE_LIBRARIES = ['hls.js', 'mpegts.js', 'idb', '@sqlite.org/sqlite-wasm'].map((name) => ({
  name,
  message: 'only src/platform uses the media, storage and database libraries',
}));

const TESTS = ['**/*.test.{ts,tsx}', '**/*.test-helper.{ts,tsx}'];

const layerRule = ({ above }) => ({
  'no-restricted-imports': [
    'error',
    {
      paths: DEVICE_LIBRARIES,
      patterns: [
        { group: DEVICE_LIBRARIES.map((l) => `${l.name}/*`), message: 'only src/platform uses the media, storage and database libraries' },
        { regex: `(^|/)(${above.join('|')})(/|$)`, message: `imports point downwards only: this layer may not import ${above.join(', ')}` },
      ],
    },
  ],
});

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'node_modules/**', 'server/media/files/**', 'coverage/**', '.vitest-*/**', '.test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: { allowDefaultProject: ['*.js', 'scripts/*.mjs', 'src/assets/images/*.mjs'] }, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // a promise nobody waits for or catches hides its failure
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...TESTS],
    rules: {
      'no-restricted-globals': ['error', ...DEVICE_GLOBALS],
      'no-restricted-properties': ['error', ...DEVICE_PROPERTIES],
    },
  },
  ...LAYERS.map((layer) => ({
    files: layer.files.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
    ignores: TESTS,
    rules: layerRule(layer),
  })),
  {
    // platform may use the device libraries, and still imports only downwards
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: `(^|/)(${LAYERS[3].above.join('|')})(/|$)`, message: `imports point downwards only: platform may not import ${LAYERS[3].above.join(', ')}` },
          ],
        },
      ],
    },
  },
);
