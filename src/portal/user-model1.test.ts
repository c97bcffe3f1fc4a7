import { describe, expect, it } from 'vitest';
import { RecordShapeError } from '../repository/models/json-conversions';
import { UserModel1 } from './user-model1';

const answer = (user: Record<string, unknown>, rest: Record<string, unknown> = {}) => ({ success: true, user, ...rest });

describe('UserModel1.fromJson', () => {
  it('reads a full portal answer and writes it back in the same shape and order', () => {
    const json = {
      success: true,
      user: {
        id: 7,
        persistent_device_id: 'a1b2c3d4e5f60718',
        username: 'A1B2C3',
        device_id: 'K7Q2ZX',
        mac_address: 'a1b2c3d4e5f60718',
        name: 'Salma',
        email: 'salma@example.org',
        created_at: '2026-01-02 10:00:00',
        last_login: '2026-02-03 11:00:00',
      },
      statistics: { xtream_count: 1, playlists_count: 1 },
      xtream_accounts: [{ username: 'demo', password: 'demo1234', server_url: 'http://127.0.0.1:8787', status: 'active' }],
      playlists: [{ name: 'Home', url: 'http://127.0.0.1:8787/get.php?username=demo&password=demo1234&type=m3u', is_active: true, has_content: true }],
      server_time: 'ignored',
    };
    const record = UserModel1.fromJson(json);
    const written = record.toJson();
    expect(Object.keys(written)).toEqual(['user', 'statistics', 'xtream_accounts', 'playlists']);
    expect(Object.keys(written.user as object)).toEqual([
      'id',
      'persistent_device_id',
      'username',
      'device_id',
      'mac_address',
      'name',
      'email',
      'created_at',
      'last_login',
    ]);
    const { success: _s, server_time: _t, ...kept } = json;
    expect(written).toEqual(kept);
    expect(UserModel1.fromJson(written).toJson()).toEqual(written);
  });

  it('fills defaults for a bare user object', () => {
    const record = UserModel1.fromJson(answer({ persistent_device_id: null }));
    expect(record.toJson()).toEqual({
      user: { id: 0, persistent_device_id: '', username: '', device_id: '', mac_address: null, name: null, email: null, created_at: '', last_login: null },
      statistics: {},
      xtream_accounts: [],
      playlists: [],
    });
  });

  it.each<[string, unknown, number]>([
    ['an integer', 42, 42],
    ['a decimal text', '42', 42],
    ['a signed text', '-3', -3],
    ['an unparsable text', 'x42', 0],
    ['a text with a fraction', '4.5', 0],
    ['a fractional number', 4.5, 0],
    ['a boolean', true, 0],
    ['null', null, 0],
    ['absence', undefined, 0],
  ])('reads the id from %s', (_name, id, expected) => {
    expect(UserModel1.fromJson(answer(id === undefined ? {} : { id })).id).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['takes the username rule when absent', { persistent_device_id: 'a1b2c3d4e5f6' }, 'A1B2C3'],
    ['takes the username rule when null, for a short id', { persistent_device_id: 'ab1', username: null }, 'AB1'],
    ['keeps a given username', { persistent_device_id: 'a1b2c3d4e5f6', username: 'salma' }, 'salma'],
    ['is empty without either', {}, ''],
  ])('username %s', (_name, user, username) => {
    expect(UserModel1.fromJson(answer(user)).username).toBe(username);
  });

  it('turns every statistics member into an integer', () => {
    const record = UserModel1.fromJson(
      answer({}, { statistics: { xtream_count: '3', playlists_count: null, devices: 2, broken: 'many', nested: { a: 1 }, flag: true } }),
    );
    expect(record.statistics).toEqual({ xtream_count: 3, playlists_count: 0, devices: 2, broken: 0, nested: 0, flag: 0 });
  });

  it('reads an empty PHP array as empty statistics', () => {
    expect(UserModel1.fromJson(answer({}, { statistics: [] })).statistics).toEqual({});
  });

  it('keeps copies of the lists, not the answer’s own arrays', () => {
    const accounts = [{ username: 'u', password: 'p', server_url: 'http://h', status: 'active' }];
    const record = UserModel1.fromJson(answer({}, { xtream_accounts: accounts, playlists: null }));
    accounts[0]!.password = 'changed';
    expect(record.xtreamAccounts[0]?.password).toBe('p');
    expect(record.playlists).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['no user object', { success: true }],
    ['a user that is text', { success: true, user: 'A1B2C3' }],
    ['a numeric device_id', answer({ device_id: 123456 })],
    ['a numeric persistent_device_id', answer({ persistent_device_id: 5 })],
    ['a boolean username', answer({ username: false })],
    ['an object created_at', answer({ created_at: {} })],
    ['a numeric email', answer({ email: 1 })],
    ['accounts that are an object', answer({}, { xtream_accounts: { 0: {} } })],
    ['a playlist that is text', answer({}, { playlists: ['http://x'] })],
    ['statistics that are a number', answer({}, { statistics: 3 })],
    ['an answer that is an array', [answer({})]],
  ])('cannot be built from %s', (_name, json) => {
    expect(() => UserModel1.fromJson(json)).toThrow(RecordShapeError);
  });
});
