import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { buildSettingProblems, LOCAL_MODES } from './src/config/build-checks.ts';
import { withPagePolicy } from './src/config/page-policy.ts';

const packageVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

export default defineConfig(({ command, mode }) => {
  if (command === 'build') {
    const problems = buildSettingProblems(loadEnv(mode, process.cwd(), 'VITE_'), mode);
    if (problems.length > 0) throw new Error(`build settings refused:\n  ${problems.join('\n  ')}`);
  }
  return {
    plugins: [
      react(),
      // the built page carries its own policy for static hosts; the dev server's live reload needs inline scripts
      { name: 'page-policy', apply: 'build', transformIndexHtml: { order: 'post', handler: withPagePolicy } },
    ],
    // relative asset paths so the built app runs from any folder or origin (web, TV runtimes, the Android shell)
    base: './',
    // the version the app shows and the update check compares is the package's
    define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageVersion) },
    build: {
      outDir: 'dist',
      target: 'es2022',
      // maps for the local demo build only; a shipped build carries none
      sourcemap: LOCAL_MODES.has(mode),
      // hls.js alone is about 580 kB; it and mpegts.js load only when a stream needs them
      chunkSizeWarningLimit: 700,
      // pictures stay files: the page's policy takes no data: images
      assetsInlineLimit: (file) => (/\.(png|jpe?g|gif|svg|webp|avif|ico)$/i.test(file) ? false : undefined),
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  };
});
