// The profile screen in Chromium under a real navigator: what it shows from the portal's answer, from
// the stored copy when the portal cannot be reached, and the retry when there is neither.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { NavigatorProvider } from '../../toolkit/navigator/navigator';
import { ContainerScope, ContainersProvider } from '../../toolkit/state/containers';
import { mountHost, settle, type RenderHost } from '../../toolkit/testing/render-in-page.test-helper';
import { installPortsForTest } from '../../platform/registry';
import type { HttpClient, HttpResponse } from '../../platform/http';
import { HttpError } from '../../platform/http';
import { createWebPreferences } from '../../platform/preferences.web';
import { setLogSink } from '../../toolkit/debug-log';
import { localAppKeys } from '../../local/local-app';
import { TranslationsProvider } from '../../local/translations-context';
import { AuthBloc } from '../../logic/blocs/auth/auth-bloc';
import { MemoryProtectedStore, MemoryStorage } from '../portal-ports.test-helper';
import { USER_DATA_KEY } from '../user-service';
import { ProfileScreen } from './profile-screen';

const answer = (overrides: Record<string, unknown> = {}) => ({
  success: true,
  user: { id: 7, persistent_device_id: 'a1b2c3d4e5f6', username: 'A1B2C3', device_id: 'K7Q2ZD', mac_address: null, email: 'me@example.test' },
  statistics: { xtream_count: '2', playlists_count: 1 },
  xtream_accounts: [
    { username: 'demo', password: 'pw-one', server_url: 'http://provider.test', status: 'active' },
    { username: 'old', password: 'pw-two', server_url: 'http://provider.test', status: 'disabled' },
  ],
  playlists: [{ name: 'Kitchen', url: 'http://provider.test/get.php?username=k&password=s3cret&type=m3u', is_active: true }],
  ...overrides,
});

let portal: () => Promise<HttpResponse>;
const http: HttpClient = {
  request: () => Promise.reject(new Error('not used')),
  get: () => Promise.reject(new Error('not used')),
  post: () => portal(),
};
const offline = () => Promise.reject(new HttpError('network', 'network error (portal.test)'));
const reply = (value: unknown): Promise<HttpResponse> => Promise.resolve({ status: 200, body: JSON.stringify(value), headers: {} });

let page: RenderHost;
let restorePorts: () => void;
let protectedStore: MemoryProtectedStore;

beforeEach(async () => {
  setLogSink(() => undefined);
  page = mountHost();
  const storage = new MemoryStorage();
  const preferences = createWebPreferences({ storage: () => storage });
  await preferences.setString('persistent_device_id', 'a1b2c3d4e5f6');
  await preferences.setString('device_id', 'K7Q2ZD');
  protectedStore = new MemoryProtectedStore();
  restorePorts = installPortsForTest({ http, preferences, protectedStore });
});
afterEach(() => {
  page.unmount();
  restorePorts();
});

async function openProfile(): Promise<void> {
  const scope = new ContainerScope([[AuthBloc, () => new AuthBloc({ registerUser: async () => null })]]);
  await page.render(
    <TranslationsProvider table={localAppKeys('http://portal.test')}>
      <ContainersProvider scope={scope}>
        <NavigatorProvider routes={{ '/': () => <ProfileScreen /> }} initialRoute="/" />
      </ContainersProvider>
    </TranslationsProvider>,
  );
  await settle(60);
}

const text = () => page.host.textContent ?? '';
const sections = () => [...page.host.querySelectorAll('section')].map((s) => s.getAttribute('aria-label')).filter(Boolean);

describe('profile screen', () => {
  it('shows the portal record: tiles, counters, both lists with their badges, no password', async () => {
    portal = () => reply(answer());
    await openProfile();
    for (const shown of ['A1B2C3', 'K7Q2ZD', 'Unavailable', 'me@example.test', 'Statistics', 'active', 'No active', 'Kitchen', 'Link only', 'Update data']) {
      expect(text(), shown).toContain(shown);
    }
    expect([...page.host.querySelectorAll('.profile-stat__value')].map((e) => e.textContent)).toEqual(['2', '1']);
    expect(sections()).toEqual(['Xtream Accounts', 'M3U8 Playlists']);
    expect(text()).not.toMatch(/pw-one|pw-two|s3cret/);
  });

  it('without the portal shows the stored copy; without either, "No data" and a retry that loads it', async () => {
    await protectedStore.write(
      USER_DATA_KEY,
      JSON.stringify(answer({ xtream_accounts: [], playlists: [], user: { username: '', persistent_device_id: '', device_id: 'K7Q2ZD' } })),
    );
    portal = offline;
    await openProfile();
    // the stored record has no lists and an empty username
    expect(sections()).toEqual([]);
    expect(text()).toContain('Undefined');
    expect(page.host.querySelector('.profile-card__name')).toBeNull();
    expect(text()).not.toContain('No data');
    page.clear();

    await protectedStore.delete(USER_DATA_KEY);
    await openProfile();
    expect(text()).toContain('No data');
    const retry = [...page.host.querySelectorAll('button')].find((b) => b.textContent === 'Retry');
    portal = () => reply(answer());
    await act(async () => retry?.click());
    await settle(60);
    expect(text()).toContain('Kitchen');
    expect(text()).not.toContain('No data');
  });

  it('brings the content in without "Update data" crossing a card at any frame of the entrance', async () => {
    portal = () => reply(answer());
    await openProfile();
    const animations = page.host.ownerDocument.getAnimations();
    expect(animations.length).toBeGreaterThan(0);
    const end = Math.max(...animations.map((a) => Number(a.effect?.getComputedTiming().endTime ?? 0)));
    expect(end).toBeGreaterThan(0);
    for (const a of animations) a.pause();
    const update = [...page.host.querySelectorAll('button')].find((b) => b.textContent?.includes('Update data'))!;
    const cards = [...page.host.querySelectorAll<HTMLElement>('.profile-card')];
    expect(cards.length).toBe(4);
    const overlaps: string[] = [];
    for (let step = 0; step <= 10; step++) {
      for (const a of animations) a.currentTime = (end * step) / 10;
      const button = update.getBoundingClientRect();
      for (const card of cards) {
        const box = card.getBoundingClientRect();
        const crosses = box.left < button.right && button.left < box.right && box.top < button.bottom && button.top < box.bottom;
        if (crosses) overlaps.push(`${step / 10}: ${card.getAttribute('aria-label') ?? card.querySelector('h1, h2')?.textContent ?? 'card'}`);
      }
    }
    for (const a of animations) a.finish();
    expect(overlaps).toEqual([]);
  });
});
