import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { enrolment, startTestServer, type TestServer } from '../../../../server/test-support';
import { installPortalPorts, type PortalTestPorts } from '../../../portal/portal-ports.test-helper';
import { PREF_KEYS } from '../../../portal/storage-service';
import { UserService } from '../../../portal/user-service';
import { ENROLMENT_WAIT_MS, routeFromSplash } from './splash-routing';

let demo: TestServer;
let ports: PortalTestPorts;
beforeAll(async () => {
  demo = await startTestServer();
});
afterAll(() => demo.stop());
afterEach(() => {
  ports.restore();
  vi.useRealTimers();
});

function routes(shown = () => true) {
  const went: string[] = [];
  return {
    went,
    routes: {
      userService: new UserService(`${demo.server.url}/api//get_user_data.php`),
      stillShown: shown,
      toEnrolment: () => went.push('enrolment'),
      toHome: () => went.push('home'),
    },
  };
}

async function enrolled(persistentId: string, knownToPortal: boolean) {
  const deviceId = persistentId.slice(0, 6).toUpperCase();
  await ports.preferences.setString(PREF_KEYS.persistentDeviceId, persistentId);
  await ports.preferences.setString(PREF_KEYS.macAddress, persistentId);
  await ports.preferences.setString(PREF_KEYS.deviceId, deviceId);
  await ports.preferences.setBool(PREF_KEYS.isRegistered, true);
  if (knownToPortal) {
    const answer = await demo.portalPost('register_device.php', enrolment(persistentId, deviceId));
    expect(answer.status).toBe(200);
  }
}

describe('routing from the splash screen', () => {
  it('a device that is not enrolled goes to the enrolment screen after five seconds, without asking the portal', async () => {
    ports = installPortalPorts();
    vi.useFakeTimers();
    const { went, routes: r } = routes();
    const done = routeFromSplash(r);
    await vi.advanceTimersByTimeAsync(ENROLMENT_WAIT_MS - 1);
    expect(went).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(went).toEqual(['enrolment']);
  });

  it.each([
    { known: true, target: 'home' },
    { known: false, target: 'enrolment' },
  ])('an enrolled device the portal knows ($known) goes to the $target screen', async ({ known, target }) => {
    ports = installPortalPorts();
    await enrolled(known ? 'a1b2c3d4e5f60718' : 'ffffeeeeddddcccc', known);
    const { went, routes: r } = routes();
    await routeFromSplash(r);
    expect(went).toEqual([target]);
  });

  it('an enrolled device goes to the enrolment screen when the portal fails', async () => {
    ports = installPortalPorts();
    await enrolled('0123456789abcdef', true);
    demo.server.faults.add({ kind: 'status', arg: '500', path: '/api//get_user_data.php', times: 1 });
    const { went, routes: r } = routes();
    await routeFromSplash(r);
    expect(went).toEqual(['enrolment']);
  });

  it('goes nowhere once the splash screen has been replaced', async () => {
    ports = installPortalPorts();
    await enrolled('1111222233334444', true);
    const { went, routes: r } = routes(() => false);
    await routeFromSplash(r);
    expect(went).toEqual([]);
  });
});
