// The demo server for the portal's Node tests: one per test file on a free port, with a throw-away
// data folder. Kept apart from portal-ports.test-helper.ts, which the Chromium tests load too and
// which therefore cannot import Node's modules.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/demo-server';

export interface DemoPortal {
  /** The running server (there from the file's first test on). */
  readonly server: DemoServer;
}

/**
 * Registers the file's hooks: starts the server before its tests and stops it (removing the data
 * folder) after them; after each test clears the fault switches and the portal's records, then runs
 * `afterEachTest` (the file puts its ports back there).
 */
export function setUpDemoPortal(dataDirPrefix: string, afterEachTest: () => void): DemoPortal {
  let server: DemoServer | undefined;
  let dataDir: string;
  const running = (): DemoServer => {
    if (!server) throw new Error('the demo server has not started');
    return server;
  };

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), dataDirPrefix));
    server = await startDemoServer({ port: 0, staticDir: null, dataDir });
  });

  afterAll(async () => {
    await running().close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  afterEach(() => {
    running().faults.clear();
    running().portal.reset();
    afterEachTest();
  });

  return {
    get server() {
      return running();
    },
  };
}
