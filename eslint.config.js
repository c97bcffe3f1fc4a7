import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { basename } from 'node:path';

// Layers, highest first; a file may import only from its own layer and the ones below it:
//   main → app screens (presentation/screens, presentation/hooks)
//   → player, portal and update screens (videoplayer, the .tsx files of portal and update_app)
//   → shared widgets (presentation/widgets)
//   → services (the .ts files of portal and update_app), logic → repository → platform
//   → helpers → toolkit, local → config, assets
// A new folder under one of these (src/presentation/screens/*, src/videoplayer/…) falls under its rule.
const TESTS = ['**/*.test.{ts,tsx}', '**/*.test-helper.{ts,tsx}'];
const under = (folder) => `src/${folder}/**/*.{ts,tsx}`;

// the screens of portal and update_app, by module name: their services may not import them
const FEATURE_SCREENS = ['portal', 'update_app'].flatMap((folder) =>
  readdirSync(`src/${folder}`, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.tsx') && !/\.test(-helper)?\.tsx$/.test(file))
    .map((file) => basename(file, '.tsx')),
);
const ALL_SCREENS = ['presentation', 'videoplayer', 'portal', 'update_app'];
const LAYERS = [
  { name: 'main', files: [under('main')], above: [] },
  { name: 'app screens', files: [under('presentation/screens'), under('presentation/hooks')], above: ['main'] },
  {
    name: 'player, portal and update screens',
    files: [under('videoplayer'), 'src/portal/**/*.tsx', 'src/update_app/**/*.tsx'],
    above: ['main', 'presentation/screens', 'presentation/hooks'],
  },
  { name: 'widgets', files: [under('presentation/widgets')], above: ['main', 'screens', 'hooks', 'videoplayer', 'portal', 'update_app'] },
  {
    // services hold no screen and draw nothing
    name: 'services',
    files: ['src/portal/**/*.ts', 'src/update_app/**/*.ts'],
    above: ['main', 'presentation', 'videoplayer', ...FEATURE_SCREENS],
    banned: ['react', 'react-dom'],
  },
  { name: 'logic', files: [under('logic')], above: ['main', ...ALL_SCREENS] },
  { name: 'repository', files: [under('repository')], above: ['main', ...ALL_SCREENS, 'logic'] },
  // platform alone may use the device libraries
  { name: 'platform', files: [under('platform')], above: ['main', ...ALL_SCREENS, 'logic', 'repository'], device: true },
  { name: 'helpers', files: [under('helpers')], above: ['main', ...ALL_SCREENS, 'logic', 'repository', 'platform'] },
  { name: 'toolkit and local', files: [under('toolkit'), under('local')], above: ['main', ...ALL_SCREENS, 'logic', 'repository', 'platform', 'helpers'] },
  { name: 'config', files: [under('config')], above: ['main', ...ALL_SCREENS, 'logic', 'repository', 'platform', 'helpers', 'toolkit', 'local'] },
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

const layerRule = ({ name, above, banned = [], device = false }) => {
  const libraries = device ? [] : DEVICE_LIBRARIES;
  const bannedPaths = banned.map((library) => ({ name: library, message: `${name} may not import ${library}` }));
  const patterns = [];
  if (libraries.length > 0) {
    patterns.push({ group: libraries.map((l) => `${l.name}/*`), message: 'only src/platform uses the media, storage and database libraries' });
  }
  if (banned.length > 0) patterns.push({ group: banned.map((library) => `${library}/*`), message: `${name} may not import ${banned.join(', ')}` });
  if (above.length > 0) {
    patterns.push({ regex: `(^|/)(${above.join('|')})(/|$)`, message: `imports point downwards only: ${name} may not import ${above.join(', ')}` });
  }
  return { 'no-restricted-imports': ['error', { paths: [...libraries, ...bannedPaths], patterns }] };
};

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
      ...reactHooks.configs['recommended-latest'].rules,
      // a switch over a union names every case, so a new member cannot slip through unhandled
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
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
    files: layer.files,
    ignores: TESTS,
    rules: layerRule(layer),
  })),
);
