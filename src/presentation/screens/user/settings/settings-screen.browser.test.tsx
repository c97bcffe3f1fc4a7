// The settings screen in Chromium under a real navigator and a real AuthBloc: "LogOut" leaves for "/"
// only once the stored account is gone, the terms link and the hidden player-choice entry.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { act } from 'react';
import { NavigatorProvider } from '../../../../toolkit/navigator/navigator';
import { ContainerScope, ContainersProvider } from '../../../../toolkit/state/containers';
import { SharedObjects } from '../../../../toolkit/shared-objects';
import { mountHost, settle, type RenderHost } from '../../../../toolkit/testing/render-in-page.test-helper';
import { installPortsForTest } from '../../../../platform/registry';
import type { HttpClient } from '../../../../platform/http';
import { createWebLauncher } from '../../../../platform/launcher.web';
import { createWebPreferences } from '../../../../platform/preferences.web';
import type { SystemDisplay } from '../../../../platform/system-display';
import { buildSettings } from '../../../../config/build-settings';
import { AuthBloc } from '../../../../logic/blocs/auth/auth-bloc';
import { AuthGetUser } from '../../../../logic/blocs/auth/auth-event';
import { AuthSuccess } from '../../../../logic/blocs/auth/auth-state';
import { freshStores, type TestStores } from '../../../../repository/locale/memory-container.test-helper';
import { MemoryStorage } from '../../../../portal/portal-ports.test-helper';
import { SqlDb } from '../../../../repository/locale/sql-db';
import { SettingsCubit } from '../../../../logic/cubits/settings/settings-cubit';
import type { ProtectedStore } from '../../../../platform/protected-store';
import { TranslationsProvider } from '../../../../local/translations-context';
import { localAppKeys } from '../../../../local/local-app';
import { LocaleApi } from '../../../../repository/locale/locale-api';
import { GuideSettingsStore } from '../../../../repository/locale/guide-settings';
import { XmltvGuides } from '../../../../repository/api/xmltv-guides';
import { SettingsScreen } from './settings-screen';

const http: HttpClient = {
  request: () => Promise.reject(new Error('not used')),
  post: () => Promise.reject(new Error('not used')),
  get: async () => ({ status: 200, body: JSON.stringify({ user_info: { status: 'Active', exp_date: null }, server_info: {} }), headers: {} }),
};

let page: RenderHost;
let restorePorts: () => void;
let stores: TestStores;
let opened: string[];
let auth: AuthBloc;
let sealed: Map<string, string>;

beforeEach(async () => {
  page = mountHost();
  stores = freshStores('demo');
  const storage = new MemoryStorage();
  opened = [];
  sealed = new Map();
  const protectedStore: ProtectedStore = {
    read: async (key) => sealed.get(key) ?? null,
    write: async (key, value) => void sealed.set(key, value),
    delete: async (key) => void sealed.delete(key),
  };
  GuideSettingsStore.forget();
  XmltvGuides.reset();
  restorePorts = installPortsForTest({
    http,
    protectedStore,
    preferences: createWebPreferences({ storage: () => storage }),
    launcher: createWebLauncher((url) => opened.push(url)),
    systemDisplay: { setPreferredOrientations: async () => {} } as unknown as SystemDisplay,
  });
  vi.spyOn(SqlDb.clearing, 'deleteAllRecords').mockResolvedValue(undefined as never);
  auth = new AuthBloc({ registerUser: async () => null });
  auth.add(new AuthGetUser());
  await vi.waitFor(() => expect(auth.state).toBeInstanceOf(AuthSuccess));
  await page.render(
    <TranslationsProvider table={localAppKeys()}>
      <ContainersProvider
        scope={
          new ContainerScope([
            [AuthBloc, () => auth],
            [SettingsCubit, () => new SettingsCubit()],
          ])
        }
      >
        <NavigatorProvider routes={{ '/': () => <p>Splash</p>, '/settings': () => <SettingsScreen /> }} initialRoute="/settings" />
      </ContainersProvider>
    </TranslationsProvider>,
  );
  await settle(60);
});
afterEach(() => {
  page.unmount();
  restorePorts();
  SharedObjects.clear();
  vi.restoreAllMocks();
});

const visibleText = () => [...page.host.querySelectorAll('.screen-layer:not([hidden]), [role="dialog"]')].at(-1)?.textContent ?? '';

describe('settings screen', () => {
  it('"LogOut" waits for the stored account to be removed before it opens "/"', async () => {
    expect(visibleText()).toContain('Status:  Active');
    expect(visibleText()).toContain('Expiration: Unlimited');
    let release: () => void = () => undefined;
    const remove = stores.locale.remove.bind(stores.locale);
    stores.locale.remove = (key) => new Promise<void>((resolve) => (release = resolve)).then(() => remove(key));

    expect(document.activeElement?.textContent).toBe('LOGOUT');
    await act(async () => userEvent.keyboard('{Enter}'));
    await settle(40);
    // the account is still being removed: the splash screen would find it
    expect(visibleText()).toContain('UserName: demo');
    await act(async () => release());
    await vi.waitFor(() => expect(visibleText()).toBe('Splash'));
    expect(stores.locale.has('user')).toBe(false);
    expect(page.host.querySelectorAll('.screen-layer')).toHaveLength(1);
    expect(SqlDb.clearing.deleteAllRecords).toHaveBeenCalledTimes(1);
  });

  it('opens the terms page, and the player choice from the hidden entry (Up from LogOut) and a long press', async () => {
    const terms = page.host.querySelector<HTMLAnchorElement>('.settings-screen__terms a');
    await act(async () => terms?.click());
    await vi.waitFor(() => expect(opened).toEqual([buildSettings.termsUrl]));

    await act(async () => userEvent.keyboard('{ArrowUp}'));
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Select Player');
    expect(document.activeElement?.getBoundingClientRect().height).toBeLessThanOrEqual(1);
    await act(async () => userEvent.keyboard('{Enter}'));
    await settle(40);
    expect(page.host.querySelector('[role="dialog"]')?.textContent).toContain('Select Player');
    await act(async () => userEvent.keyboard('{Escape}'));
    await settle(40);
    expect(page.host.querySelector('[role="dialog"]')).toBeNull();

    const version = page.host.querySelector('.settings-screen__version') as HTMLElement;
    await act(async () => version.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    await vi.waitFor(() => expect(page.host.querySelector('[role="dialog"]')?.textContent).toContain('Select Player'), { timeout: 3000 });
  });

  it('reads the guide from the panel only once it is turned on, and a typed address goes first', async () => {
    const panelSwitch = page.host.querySelector<HTMLButtonElement>('.settings-guide [role="switch"]')!;
    expect(panelSwitch.getAttribute('aria-checked')).toBe('false');
    expect(panelSwitch.textContent).toContain('Guide from the provider (XMLTV)Off');
    expect(await XmltvGuides.current()).toBeNull();

    await act(async () => panelSwitch.click());
    await vi.waitFor(() => expect(panelSwitch.getAttribute('aria-checked')).toBe('true'));
    const user = (await LocaleApi.getUser())!;
    const server = user.serverInfo!.serverUrl;
    expect((await XmltvGuides.current())?.address).toBe(`${server}/xmltv.php?username=demo&password=${encodeURIComponent(user.userInfo!.password)}`);

    const input = page.host.querySelector<HTMLInputElement>('.settings-guide input')!;
    const type = async (text: string) => {
      await act(async () => {
        input.focus();
        await userEvent.clear(input);
        await userEvent.type(input, text);
        await userEvent.keyboard('{Enter}');
      });
      await settle(20);
    };
    await type('ftp://guides.example/epg.xml');
    expect(page.host.querySelector('.settings-guide [role="status"]')?.textContent).toBe('Enter an address that starts with http:// or https://');
    expect(input.value).toBe('ftp://guides.example/epg.xml');
    expect(sealed.size).toBe(0);

    await type('http://127.0.0.1:9/epg.xml.gz');
    await vi.waitFor(() => expect(page.host.querySelector('.settings-guide [role="status"]')?.textContent).toBe('Saved'));
    expect([...sealed.values()]).toEqual(['http://127.0.0.1:9/epg.xml.gz']);
    expect((await XmltvGuides.current())?.address).toBe('http://127.0.0.1:9/epg.xml.gz');
  });
});
