// `npm start`: builds the app for the demo world and serves it with the demo provider and portal.
// The server runs as a direct child of this process (node with tsx loaded, no npx between them),
// so a SIGINT or SIGTERM sent here reaches it and ends it.
import { spawn } from 'node:child_process';
import { buildDemo, ensureNpmDependencies, root } from './setup.mjs';

ensureNpmDependencies();
if (buildDemo() !== 0) {
  console.error('The build failed; see the messages above.');
  process.exit(1);
}
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
