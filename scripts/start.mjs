// `npm start`: builds the app for the demo world and serves it with the demo provider and portal.
import { spawn } from 'node:child_process';
import { buildDemo, ensureNpmDependencies, root } from './setup.mjs';

ensureNpmDependencies();
if (buildDemo() !== 0) {
  console.error('The build failed; see the messages above.');
  process.exit(1);
}
const server = spawn('npx', ['tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
