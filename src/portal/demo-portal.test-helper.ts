// The demo server for the portal's Node tests: one per test file on a free port, with a throw-away
// data folder. Kept apart from portal-ports.test-helper.ts, which the Chromium tests load too and
// which therefore cannot import Node's modules.
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { DemoServer, FaultRule } from '../../server/demo-server';
import type { PortalDevice, PortalStore } from '../../server/portal-store';
import { startTestServer, type TestServer } from '../../server/test-support';

type PortalEnrolment = Parameters<PortalStore['enrol']>[0];

// a limit the slow answers are tested against; every other request gets one that a loaded machine
// cannot miss, so an answer that comes a little late never reads as a failure
export const SHORT_LIMIT = 300;
export const ANSWER_LIMIT = 10_000;

/** The limit a request is given under `rule`: the short one where a late answer is the case. */
export const limitFor = (rule: FaultRule | null): number => (rule?.kind === 'delay' || rule?.kind === 'stall' ? SHORT_LIMIT : ANSWER_LIMIT);

export interface DemoPortal {
  /** The running server (there from the file's first test on). */
  readonly server: DemoServer;
  /**
   * Puts a device on the portal directly, as an Android 12+ phone without a MAC address enrols;
   * `device` may state those facts otherwise.
   */
  enrol(device: Pick<PortalEnrolment, 'persistent_device_id' | 'username' | 'device_id'> & Partial<PortalEnrolment>): PortalDevice;
}

/**
 * Registers the file's hooks: starts the server before its tests and stops it (removing the data
 * folder) after them; after each test clears the fault switches and the portal's records, then runs
 * `afterEachTest` (the file puts its ports back there).
 */
export function setUpDemoPortal(dataDirPrefix: string, afterEachTest: () => void): DemoPortal {
  let demo: TestServer | undefined;
  const started = (): TestServer => {
    if (!demo) throw new Error('the demo server has not started');
    return demo;
  };
  const running = (): DemoServer => started().server;

  beforeAll(async () => {
    demo = await startTestServer({}, dataDirPrefix);
  });

  afterAll(() => started().stop());

  afterEach(() => {
    running().faults.clear();
    running().portal.reset();
    afterEachTest();
  });

  return {
    get server() {
      return running();
    },
    enrol: (device) => running().portal.enrol({ mac_address: null, android_version: 34, is_android_12_plus: true, ...device }),
  };
}
