// `npm start`: builds the app for the demo world and serves it with the demo provider and portal.
// The server runs as a direct child of this process (node with tsx loaded, no npx between them),
// so a SIGINT, SIGTERM or SIGHUP sent here reaches it and ends it. npm runs this script with
// `exec`, so no shell stands between: the SIGINT and SIGTERM npm passes on (a supervisor,
// `docker stop`) arrive here. A signal npm does not pass on ends npm: this process then notices
// that its parent is gone and stops the server too, and the server does the same should this
// process be killed outright.
import { spawn } from 'node:child_process';
import { buildDemo, ensureNpmDependencies, root } from './setup.mjs';

const PARENT_CHECK_MS = 250;
const startedBy = process.ppid;

ensureNpmDependencies();
// a server told to serve another folder, or none, needs no build
if (process.env.DEMO_STATIC_DIR === undefined || process.env.DEMO_STATIC_DIR === '') {
  if (buildDemo() !== 0) {
    console.error('The build failed; see the messages above.');
    process.exit(1);
  }
}
if (process.ppid !== startedBy) process.exit(1);
const server = spawn(process.execPath, ['--import', 'tsx', '--import', './scripts/exit-with-parent.mjs', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
let stopping = false;
const stop = (signal) => {
  if (stopping) return;
  stopping = true;
  server.kill(signal);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
const watch = setInterval(() => {
  if (process.ppid !== startedBy) stop('SIGTERM');
}, PARENT_CHECK_MS);
server.on('exit', (code, signal) => {
  clearInterval(watch);
  process.exit(code ?? (signal ? 0 : 1));
});
