import { beforeEach, describe, expect, it } from 'vitest';
import { clearLogHistory, recentLogLines } from '../toolkit/debug-log';
import { createWebPreferences } from './preferences.web';

describe('web preferences', () => {
  let prefix: string;
  beforeEach(() => {
    prefix = `test.${crypto.randomUUID()}.`;
    clearLogHistory();
  });

  it.each([
    ['text', 'getString', 'setString', ['', 'A1B2C3', 'جارٍ التحميل...', 'b:1', 'i:5']],
    ['boolean', 'getBool', 'setBool', [true, false]],
    ['integer', 'getInt', 'setInt', [0, -7, 42, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER]],
  ] as const)('round-trips %s values, also through a new instance', async (_type, get, set, values) => {
    for (const value of values) {
      const setter = createWebPreferences({ prefix })[set] as (key: string, v: unknown) => Promise<boolean>;
      expect(await setter('key', value)).toBe(true);
      const getter = createWebPreferences({ prefix })[get] as (key: string) => Promise<unknown>;
      expect(await getter('key')).toBe(value);
    }
  });

  it('reads a value of another type, a foreign value or an absent key as null', async () => {
    const prefs = createWebPreferences({ prefix });
    await prefs.setString('text', '1');
    await prefs.setBool('flag', true);
    await prefs.setInt('number', 1);
    localStorage.setItem(`${prefix}foreign`, 'true');
    const reads = {
      text: [await prefs.getBool('text'), await prefs.getInt('text')],
      flag: [await prefs.getString('flag'), await prefs.getInt('flag')],
      number: [await prefs.getString('number'), await prefs.getBool('number')],
      foreign: [await prefs.getString('foreign'), await prefs.getBool('foreign'), await prefs.getInt('foreign')],
      absent: [await prefs.getString('absent'), await prefs.getBool('absent'), await prefs.getInt('absent')],
    };
    for (const values of Object.values(reads)) for (const value of values) expect(value).toBeNull();
  });

  it('tells present keys, removes them, and keeps its keys apart from the page', async () => {
    const prefs = createWebPreferences({ prefix });
    await prefs.setBool('is_registered', true);
    expect(await prefs.containsKey('is_registered')).toBe(true);
    expect(localStorage.getItem('is_registered')).toBeNull();
    expect(await prefs.remove('is_registered')).toBe(true);
    expect(await prefs.containsKey('is_registered')).toBe(false);
    expect(await prefs.getBool('is_registered')).toBeNull();
  });

  it.each([1.5, Number.NaN, Infinity, 2 ** 60])('refuses to store %d as an integer', async (value) => {
    const prefs = createWebPreferences({ prefix });
    expect(await prefs.setInt('n', value)).toBe(false);
    expect(await prefs.containsKey('n')).toBe(false);
  });

  it('answers null or false with one debug line each when storage is disabled', async () => {
    const denied = () => {
      throw new DOMException('access denied', 'SecurityError');
    };
    const prefs = createWebPreferences({ prefix, storage: denied });
    const answers = [
      await prefs.getString('a'),
      await prefs.getBool('a'),
      await prefs.getInt('a'),
      await prefs.setString('a', 'x'),
      await prefs.setBool('a', true),
      await prefs.setInt('a', 1),
      await prefs.containsKey('a'),
      await prefs.remove('a'),
    ];
    expect(answers).toEqual([null, null, null, false, false, false, false, false]);
    expect(recentLogLines().filter((line) => line.startsWith('❌ preferences'))).toHaveLength(8);
  });
});
