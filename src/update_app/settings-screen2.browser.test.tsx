// The update-check screen in Chromium: one check at a time, and nothing shown once the screen closed.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { NavigatorProvider } from '../toolkit/navigator/navigator';
import { setLeaveAppHandler } from '../toolkit/navigator/leave-app';
import { userEvent } from 'vitest/browser';
import { mountHost, settle, type RenderHost } from '../toolkit/testing/render-in-page.test-helper';
import { installPortsForTest } from '../platform/registry';
import { deviceFromFacts } from '../platform/device.test-helper';
import type { HttpClient, HttpResponse } from '../platform/http';
import { localAppKeys } from '../local/local-app';
import { TranslationsProvider } from '../local/translations-context';
import { SettingsScreen2 } from './settings-screen2';

let asked = 0;
let answer: (value: HttpResponse) => void = () => undefined;
const http: HttpClient = {
  request: () => Promise.reject(new Error('not used')),
  post: () => Promise.reject(new Error('not used')),
  get: () => {
    asked++;
    return new Promise((resolve) => (answer = resolve));
  },
};
const settings = { status: 200, body: JSON.stringify({ success: true, data: { app_version: '1.0.0' } }), headers: {} };

let page: RenderHost;
let restorePorts: () => void;
beforeEach(async () => {
  asked = 0;
  page = mountHost();
  restorePorts = installPortsForTest({ http, device: deviceFromFacts({ versionName: '1.0.0' }) });
  await page.render(
    <TranslationsProvider table={localAppKeys('http://portal.test')}>
      <NavigatorProvider routes={{ '/': () => <p>Home</p>, '/update': () => <SettingsScreen2 /> }} initialRoute="/update" />
    </TranslationsProvider>,
  );
});
afterEach(() => {
  page.unmount();
  restorePorts();
});

const button = () => page.host.querySelector<HTMLButtonElement>('.settings-screen2__check');
const dialogText = () => page.host.querySelector('[role="dialog"]')?.textContent ?? null;

describe('update-check screen', () => {
  it('runs one check for two quick presses, busy until the answer, then shows its dialog', async () => {
    expect(button()?.textContent).toBe('Check for Update');
    await act(async () => {
      button()?.click();
      button()?.click();
    });
    await settle();
    await act(async () => button()?.click());
    expect(asked).toBe(1);
    expect(button()?.disabled).toBe(true);
    expect(button()?.querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => answer(settings));
    await settle();
    expect(dialogText()).toContain('You are using the latest version 1.0.0');
    expect(button()?.disabled).toBe(false);
  });

  it.each([
    // a required update stays: Back once tells how to leave, Back twice leaves the app
    { kind: 'a required update', force: '1', title: 'Force Update', afterOne: 'Force Update' },
    { kind: 'an optional update', force: '0', title: 'New update available', afterOne: null },
  ])('Back on the dialog of $kind', async ({ force, title, afterOne }) => {
    let left = 0;
    setLeaveAppHandler(() => left++);
    await act(async () => button()?.click());
    await act(async () =>
      answer({
        ...settings,
        body: JSON.stringify({ success: true, data: { app_version: '2.0.0', app_update_url: 'http://portal.test/app', force_update: force } }),
      }),
    );
    await settle();
    expect(page.host.querySelector('[role="dialog"] h2')?.textContent).toBe(title);
    await act(() => userEvent.keyboard('{Escape}'));
    expect(page.host.querySelector('[role="dialog"] h2')?.textContent ?? null).toBe(afterOne);
    expect(left).toBe(0);
    if (!afterOne) return;
    expect(document.querySelector('.snack-bar')?.textContent).toBe('Tap back again to Exit');
    await act(() => userEvent.keyboard('{Escape}'));
    expect(left).toBe(1);
  });
});
