// The enrolment screen in Chromium against the demo portal, with a device whose facts each test
// states, driven with the keyboard as the remote.
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { act } from 'react';
import { NavigatorProvider } from '../toolkit/navigator/navigator';
import { mountHost, flush, type RenderHost } from '../toolkit/testing/render-in-page.test-helper';
import { TranslationsProvider } from '../local/translations-context';
import { LocalApp } from '../local/local-app';
import { buildSettings } from '../config/build-settings';
import { recentLogLines } from '../toolkit/debug-log';
import type { DeviceInfo } from '../platform/device';
import { SAMPLE_DEVICE_INFO } from '../platform/device.test-helper';
import type { Launcher } from '../platform/launcher';
import { LOADING_TEXT, MAC_HIDDEN_ANDROID_12, MAC_ZERO } from './device-identity';
import { installPortalPorts, type PortalTestPorts } from './portal-ports.test-helper';
import { PREF_KEYS } from './storage-service';
import { RegisterScreen33 } from './register-screen33';

const portalBaseUrl = inject('demoServerUrl');
const NOTE = 'Note: Android 12+, a fixed ID is used instead of MAC';

let page: RenderHost;
let ports: PortalTestPorts;
let opened: string[];
let openAnswer: boolean;

const launcher = {
  openUrl: async (url: string) => {
    opened.push(url);
    return openAnswer;
  },
} as unknown as Launcher;

const text = (testId: string) => page.host.querySelector(`[data-testid="${testId}"]`)?.textContent ?? '';
const deviceIdShown = () => page.host.querySelector('.register-screen33__device-id')?.textContent ?? '';
const uniqueId = () => `pid${crypto.randomUUID().replace(/-/g, '').slice(0, 13)}`;

async function show(persistentId: string, sdkInt: number, beforeOpening: () => void = () => {}) {
  ports = installPortalPorts({ persistentId, info: { ...SAMPLE_DEVICE_INFO, sdkInt } }, { launcher });
  beforeOpening();
  await page.render(
    <TranslationsProvider table={new LocalApp().keys}>
      <NavigatorProvider initialRoute="/enrol" routes={{ '/': () => <h1>Splash</h1>, '/enrol': () => <RegisterScreen33 enrolment={{ portalBaseUrl }} /> }} />
    </TranslationsProvider>,
  );
}

const enrolled = () => vi.waitFor(() => expect(deviceIdShown()).toMatch(/^[A-Z0-9]{6}$/), { timeout: 5000 });

beforeEach(() => {
  opened = [];
  openAnswer = true;
  page = mountHost();
});

afterEach(() => {
  page.unmount();
  ports.restore();
});

describe('enrolment screen', () => {
  it.each([
    { android: 11, sdkInt: 30, mac: MAC_ZERO, note: false },
    { android: 14, sdkInt: 34, mac: MAC_HIDDEN_ANDROID_12, note: true },
  ])('on Android $android: enrols, shows username and a new device id, "MAC: $mac", note $note', async ({ sdkInt, mac, note }) => {
    const persistentId = uniqueId();
    await show(persistentId, sdkInt);
    await enrolled();
    await flush();
    expect(text('username-box')).toBe(`Username${persistentId.slice(0, 6).toUpperCase()}`);
    expect(text('mac-box')).toBe(`MAC: ${mac}`);
    expect(page.host.textContent?.includes(NOTE)).toBe(note);
    expect(page.host.querySelector('[role="alert"]')).toBeNull();
    expect(await ports.preferences.getString(PREF_KEYS.deviceId)).toBe(deviceIdShown());
    expect(await ports.preferences.getBool(PREF_KEYS.isRegistered)).toBe(true);
    for (const line of [
      'Velto Player',
      'A new entertainment experience...',
      'Add Playlist',
      `Visit ${buildSettings.portalWebSite}`,
      'Device information for registration',
    ]) {
      expect(page.host.textContent).toContain(line);
    }
  });

  it('shows the device id the portal already knows for this device', async () => {
    const persistentId = uniqueId();
    const known = await fetch(`${portalBaseUrl}/api//register_device.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ persistent_device_id: persistentId, device_id: 'KN0WN1', username: 'KNOWN' }),
    });
    expect(known.status).toBe(200);
    await show(persistentId, 34);
    await enrolled();
    expect(deviceIdShown()).toBe('KN0WN1');
  });

  it('shows the loading text until a value arrives, and OK leaves for the start route even before that', async () => {
    let release: (info: DeviceInfo) => void = () => {};
    await show(uniqueId(), 34, () => {
      ports.device.getDeviceInfo = () => new Promise((resolve) => (release = resolve));
    });
    await flush();
    expect(text('username-box')).toBe(`Username${LOADING_TEXT}`);
    expect(deviceIdShown()).toBe(LOADING_TEXT);
    expect(document.activeElement?.textContent).toBe('OK');
    await act(() => userEvent.keyboard('{Enter}'));
    await flush();
    expect(page.host.textContent).toBe('Splash');
    // the sequence goes on without its screen
    release(SAMPLE_DEVICE_INFO);
    await vi.waitFor(async () => expect(await ports.preferences.getBool(PREF_KEYS.isRegistered)).toBe(true), { timeout: 5000 });
  });

  it('opens the portal web site from its link; a refusal is logged and nothing else happens', async () => {
    await show(uniqueId(), 34);
    await enrolled();
    const link = [...page.host.querySelectorAll<HTMLElement>('a')].find((a) => a.textContent === `Visit ${buildSettings.portalWebSite}`)!;
    act(() => link.focus());
    await act(() => userEvent.keyboard('{Enter}'));
    expect(opened).toEqual([buildSettings.portalWebSite]);

    openAnswer = false;
    await act(async () => link.click());
    await flush();
    expect(opened).toHaveLength(2);
    expect(recentLogLines().some((line) => line.includes(`Could not launch ${buildSettings.portalWebSite}`))).toBe(true);
    expect(page.host.querySelector('.register-screen33')).not.toBeNull();
  });

  it('says that storage is full, and what to do, when the device cannot keep its enrolment', async () => {
    await show(uniqueId(), 34, () => {
      ports.storage.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    const alert = () => page.host.querySelector('[role="alert"]')?.textContent ?? '';
    await vi.waitFor(() => expect(alert()).toContain('Storage is full'), { timeout: 5000 });
    expect(alert()).toContain('Free some storage space on the device, then press OK.');
    expect(await ports.preferences.getBool(PREF_KEYS.isRegistered)).toBeNull();
    // OK still routes again, so the enrolment is tried afresh once space is freed
    expect(document.activeElement?.textContent).toBe('OK');
    await act(() => userEvent.keyboard('{Enter}'));
    await flush();
    expect(page.host.textContent).toBe('Splash');
  });
});
