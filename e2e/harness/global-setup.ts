// One demo server for all end-to-end tests, serving the built app from dist/.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startDemoServer } from '../../server/demo-server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const staticDir = join(import.meta.dirname, '..', '..', 'dist');
  if (!existsSync(join(staticDir, 'index.html'))) throw new Error('dist/ is missing: run `npx vite build --mode demo` first');
  const dataDir = mkdtempSync(join(tmpdir(), 'orvel-e2e-'));
  const server = await startDemoServer({ port: 0, staticDir, dataDir });
  project.provide('appUrl', `${server.url}/`);
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
