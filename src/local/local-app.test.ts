import { describe, expect, it } from 'vitest';
import { makeTranslations } from './translations-context';
import { languageCodeOf, LocalApp, localAppKeys } from './local-app';

const UNUSED = new Set([5, 6, 7, 29, 30, 31, 32, 33, 38, 39, 40, ...Array.from({ length: 10 }, (_, i) => 50 + i)]);
const USED_KEYS = Array.from({ length: 104 }, (_, i) => i + 1)
  .filter((n) => !UNUSED.has(n))
  .map(String);
// the app's own texts, named rather than numbered
const SEARCH_KEYS = ['everywhere', 'placeholder', 'prompt', 'loading', 'failed', 'nothing', 'narrow', 'live', 'movies', 'series'].map((k) => `search-${k}`);
const SORT_KEYS = ['title', 'name-asc', 'name-desc', 'added-desc', 'provider'].map((k) => `sort-${k}`);
const GUIDE_KEYS = ['guide', 'guide-open', 'guide-channels', 'guide-now', 'guide-watch-live', 'guide-from-start', 'guide-replay', 'guide-close'];
const NAMED_KEYS = [
  'storage-full',
  'storage-full-hint',
  ...['title', 'panel', 'on', 'off', 'address', 'address-hint', 'save', 'saved', 'bad-address', 'not-saved'].map((k) => `guide-${k}`),
  'catchup-back-to-live',
  'catchup-behind-live',
  'catchup-not-in-archive',
  ...SEARCH_KEYS,
  ...SORT_KEYS,
  'channel-locked',
  'search-locked-out',
  'list-so-far',
  'list-more-coming',
  'list-cut',
  'list-try-again',
  ...GUIDE_KEYS,
  'guide-replay-mark',
  'guide-no-data',
  'guide-no-channels',
  'guide-loading',
];
const ALL_KEYS = [...USED_KEYS, ...NAMED_KEYS];

describe('LocalApp', () => {
  const site = 'https://portal.example.org';
  const { keys } = new LocalApp(site);

  it('has every key in Arabic, English and French, and no others', () => {
    expect(Object.keys(keys).sort()).toEqual(['ar', 'en', 'fr']);
    for (const code of ['ar', 'en', 'fr']) {
      const table = keys[code]!;
      expect(Object.keys(table)).toEqual(expect.arrayContaining(ALL_KEYS));
      expect(Object.keys(table)).toHaveLength(ALL_KEYS.length);
      for (const key of ALL_KEYS) expect(table[key]?.trim(), `${code} ${key}`).not.toBe('');
    }
  });

  it('writes Arabic and French texts, not English copies', () => {
    const arabicLetter = /[\u0600-\u06FF]/;
    for (const key of ALL_KEYS) expect(keys.ar![key], `ar ${key}`).toMatch(arabicLetter);
    // texts that read the same in both languages
    const same = new Set(['16', '28', '41', '43', '66', '100']);
    for (const key of ALL_KEYS) if (!same.has(key)) expect(keys.fr![key], `fr ${key}`).not.toBe(keys.en![key]);
  });

  it.each([
    ['ar', '12', 'مفتاح الجهاز (Device ID)'],
    ['ar', '11', 'اسم المستخدم (Username)'],
    ['ar', '22', 'خطاء'],
    ['ar', '102', 'لاحقاً'],
    ['en', '90', 'You are using the latest version '],
    ['en', '92', 'An error occurred: '],
    ['en', '27', 'Account banned ⚠️'],
    ['fr', '92', "Une erreur s'est produite : "],
    ['fr', '90', 'Vous utilisez la dernière version '],
    ['fr', '99', 'Mettre à jour'],
    ['en', 'channel-locked', 'Channel {num} is locked'],
    ['fr', 'channel-locked', 'La chaîne {num} est verrouillée'],
  ])('%s key %s is %j', (code, key, text) => {
    expect(keys[code]![key]).toBe(text);
  });

  it('ends key 9 with the configured web site address in every language', () => {
    expect([keys.ar!['9'], keys.en!['9'], keys.fr!['9']]).toEqual([`قم بزيارة ${site}`, `Visit ${site}`, `Visitez ${site}`]);
    expect(localAppKeys('http://127.0.0.1:8787/portal').en!['9']).toBe('Visit http://127.0.0.1:8787/portal');
  });

  it('puts a space before every colon and question mark in French', () => {
    for (const [key, text] of Object.entries(keys.fr!)) if (key !== '9') expect(text, key).not.toMatch(/[^\s][:?]/);
  });

  it('picks the table by the language code whatever the country', () => {
    const app = new LocalApp(site);
    expect(languageCodeOf('fr-CA')).toBe('fr');
    expect(app.textsFor('fr-CA')?.['16']).toBe('OK');
    expect(app.textsFor('ar_EG')?.['16']).toBe('موافق');
    expect(app.textsFor('de-DE')).toBeUndefined();
    expect(makeTranslations(keys, languageCodeOf('ar-SA')).translate('12')).toBe('مفتاح الجهاز (Device ID)');
  });

  it.each([
    ['ar-EG', 'ar', 'مفتاح الجهاز (Device ID)'],
    ['ar_EG', 'ar', 'مفتاح الجهاز (Device ID)'],
    ['FR_ca', 'fr', "ID de l'appareil"],
    // no German table: the English texts, never the bare keys
    ['de-DE', 'en', 'Device ID'],
    ['', 'en', 'Device ID'],
  ])('a device in %j reads the %s texts, laid out left to right', (locale, language, deviceId) => {
    const translations = makeTranslations(localAppKeys('https://portal.test'), languageCodeOf(locale));
    expect(translations.languageCode).toBe(language);
    expect(translations.translate('12')).toBe(deviceId);
    expect(translations.direction).toBe('ltr');
  });
});
