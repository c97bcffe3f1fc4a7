// `npm install` runs this (the `prepare` script): git takes its hooks from .githooks/, so the
// pre-commit check runs in every clone. Nothing to do outside a git checkout, or on CI.
import { execFileSync } from 'node:child_process';

if (!process.env.CI) {
  try {
    execFileSync('git', ['rev-parse', '--git-dir'], { stdio: 'ignore' });
    execFileSync('git', ['config', 'core.hooksPath', '.githooks'], { stdio: 'ignore' });
  } catch {
    // not a git checkout (an unpacked archive): no hooks to install
  }
}
