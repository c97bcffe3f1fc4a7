// Starts one demo server for the browser unit tests and hands its address to them via inject().
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startDemoServer } from '../../server/demo-server';

declare module 'vitest' {
  export interface ProvidedContext {
    demoServerUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvel-browser-tests-'));
  const server = await startDemoServer({ port: 0, staticDir: null, dataDir });
  project.provide('demoServerUrl', server.url);
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
