// Starts one demo server for the browser unit tests and hands its address to them via inject().
import type { TestProject } from 'vitest/node';
import { startTestServer } from '../../server/test-support';

declare module 'vitest' {
  export interface ProvidedContext {
    demoServerUrl: string;
    /** The same provider without CORS headers. */
    demoNoCorsUrl: string;
    /** The token of the demo server's /__demo/* routes. */
    demoToken: string;
  }
}

export default async function setup(project: TestProject) {
  // the tests' own page, on whatever loopback port the runner took, calls the portal like the app
  const loopbackPage = (origin: string) => /^http:\/\/(localhost|127\.0\.0\.1):\d+$/.test(origin);
  const demo = await startTestServer({ noCorsPort: 0, appOrigins: loopbackPage }, 'orvel-browser-tests-');
  project.provide('demoServerUrl', demo.server.url);
  project.provide('demoNoCorsUrl', demo.server.noCorsUrl ?? '');
  project.provide('demoToken', demo.server.controlToken);
  return () => demo.stop();
}
