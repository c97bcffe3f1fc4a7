// Set-up shared by `npm start` and `npm test`: installs what a fresh clone lacks.
// Uses Node's built-in modules only, because it runs before the npm dependencies exist.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium, findOnPath, isRoot } from './chromium.mjs';

export const root = new URL('..', import.meta.url).pathname.replace(/\/$/, '');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** Installs the npm dependencies when they are missing or older than the lock file. */
export function ensureNpmDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const fresh = existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
  if (fresh) return;
  console.log('Installing npm dependencies (npm ci)…');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed; see the messages above.');
    process.exit(1);
  }
}

/** Debian packages the tests need: Chromium for browser tests, ffmpeg for the media script. */
export function ensureSystemPackages() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!findOnPath(['ffmpeg'])) missing.push('ffmpeg');
  if (missing.length === 0) return;
  if (!isRoot()) {
    console.error(
      `The tests need these Debian packages: ${missing.join(' ')}.\n` +
        `Install them with:  sudo apt-get update && sudo apt-get install -y ${missing.join(' ')}\n` +
        'or point CHROMIUM_PATH at a Chromium executable.',
    );
    process.exit(1);
  }
  console.log(`Installing ${missing.join(', ')} with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // a font with wide coverage, so pages render their text in a bare system
  const packages = [...missing, 'fonts-dejavu-core'];
  if (run('apt-get', ['update', '-q'], { env }) !== 0 || run('apt-get', ['install', '-y', '-q', ...packages], { env }) !== 0) {
    console.error(`apt-get could not install ${missing.join(' ')}.`);
    process.exit(1);
  }
}

/** Builds the app for the demo world (settings from .env.demo); `env` adds build settings. */
export function buildDemo(env = {}) {
  return run('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn'], { env: { ...process.env, ...env } });
}
