// The language part of a locale, the one rule every text lookup uses: "fr-CA", "fr_CA" and "FR"
// all give "fr".
export function languageCodeOf(locale: string): string {
  return (locale.split(/[-_]/, 1)[0] ?? '').toLowerCase();
}
