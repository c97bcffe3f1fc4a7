// One demo server for all end-to-end tests, serving the built app from dist/.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startTestServer } from '../../server/test-support';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The token of the demo server's /__demo/* routes. */
    demoToken: string;
  }
}

export default async function setup(project: TestProject) {
  const staticDir = join(import.meta.dirname, '..', '..', 'dist');
  if (!existsSync(join(staticDir, 'index.html'))) throw new Error('dist/ is missing: run `npx vite build --mode demo` first');
  const demo = await startTestServer({ staticDir }, 'orvel-e2e-');
  project.provide('appUrl', `${demo.server.url}/`);
  project.provide('demoToken', demo.server.controlToken);
  return () => demo.stop();
}
