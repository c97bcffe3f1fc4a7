import { beforeEach, describe, expect, it } from 'vitest';
import { debugLog, recentLogLines } from '../../toolkit/debug-log';
import { UserModel } from '../models/user-model';
import { favoritesLocale, locale } from './containers';
import { LocaleApi } from './locale-api';
import { freshStores, type MemoryContainer } from './memory-container.test-helper';

let store: MemoryContainer;

const signedIn = UserModel.fromJson(
  {
    user_info: { username: 'alice', password: 'pw&#1', auth: 1, status: 'Active', exp_date: null, max_connections: 2 },
    server_info: { url: 'cdn.example', port: 80 },
  },
  'http://127.0.0.1:9000/',
);

beforeEach(() => {
  store = freshStores().locale;
});

describe('containers', () => {
  it('hands out the containers start-up opened', () => {
    expect(locale()).toBe(store);
    expect(favoritesLocale().name).toBe('favorites');
  });
});

describe('LocaleApi', () => {
  it('round-trips the session record through the store under "user"', async () => {
    expect(await LocaleApi.getUser()).toBeNull();
    expect(await LocaleApi.saveUser(signedIn)).toBe(true);
    expect(store.rawText('user')).toBe(JSON.stringify(signedIn.toJson()));
    const back = await LocaleApi.getUser();
    expect(back).toEqual(signedIn);
    expect(back?.serverInfo?.serverUrl).toBe('http://127.0.0.1:9000/');
    expect(back?.userInfo?.expDate).toBeNull();
  });

  it('replaces the record on save and removes it on logOut', async () => {
    await LocaleApi.saveUser(signedIn);
    const other = UserModel.fromJson({ user_info: { username: 'bob' }, server_info: {} }, 'http://b');
    await LocaleApi.saveUser(other);
    expect((await LocaleApi.getUser())?.userInfo?.username).toBe('bob');
    expect(await LocaleApi.logOut()).toBe(true);
    expect(store.has('user')).toBe(false);
    expect(await LocaleApi.getUser()).toBeNull();
  });

  it.each([
    ['a text value', 'alice'],
    ['no server_info', { user_info: { username: 'alice' } }],
    ['server_info null', { user_info: {}, server_info: null }],
    ['a numeric server_url', { server_info: { server_url: 8080 } }],
    ['a boolean exp_date', { user_info: { exp_date: true }, server_info: { server_url: 'http://h' } }],
  ])('reads a stored record with %s as not signed in, with a debug line', async (_name, raw) => {
    store.putRaw('user', raw);
    expect(await LocaleApi.getUser()).toBeNull();
    expect(recentLogLines().some((l) => l.startsWith('Error get User: '))).toBe(true);
  });

  it('reports a failed write or removal as false with its debug line', async () => {
    store.failWrites = new Error('quota exceeded');
    expect(await LocaleApi.saveUser(signedIn)).toBe(false);
    expect(await LocaleApi.logOut()).toBe(false);
    expect(recentLogLines()).toEqual(['Error save User: Error: quota exceeded', 'Error LogOut User: Error: quota exceeded']);
  });

  it('masks the stored password in debug lines once the record has been read', async () => {
    await LocaleApi.saveUser(signedIn);
    await LocaleApi.getUser();
    debugLog('echo pw&#1 and ', encodeURIComponent('pw&#1'));
    expect(recentLogLines().at(-1)).not.toContain('pw&#1');
    expect(recentLogLines().at(-1)).not.toContain(encodeURIComponent('pw&#1'));
  });
});
