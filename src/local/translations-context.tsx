// Texts follow the device's language code, also when it changes while the app runs. A language
// without a table of its own shows the English texts. The layout itself never mirrors: the toolkit
// speaks English (United States), so only the texts change, each running in its own direction.
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { languageCodeOf } from './language-code';

export type TranslationTable = Record<string, Record<string, string>>;

/** Where the device's locale comes from (the platform's device port). */
export interface LocaleSource {
  languageTag(): string;
  onChange(listener: () => void): () => void;
}

const FALLBACK_LANGUAGE = 'en';

interface Translations {
  languageCode: string;
  translate(key: string): string;
  /** Always left to right: the layout does not follow the language. */
  direction: 'ltr' | 'rtl';
}

const TranslationsContext = createContext<Translations | null>(null);

export function makeTranslations(table: TranslationTable, languageCode: string): Translations {
  const own = table[languageCode];
  const texts = own ?? table[FALLBACK_LANGUAGE] ?? {};
  return {
    languageCode: own ? languageCode : FALLBACK_LANGUAGE,
    // a key missing from the table shows as the key itself, which a test notices
    translate: (key) => texts[key] ?? key,
    direction: 'ltr',
  };
}

const languageOf = (locale: LocaleSource | undefined) => languageCodeOf(locale?.languageTag() ?? FALLBACK_LANGUAGE);

export function TranslationsProvider({ table, locale, children }: { table: TranslationTable; locale?: LocaleSource; children: ReactNode }) {
  const subscribe = useCallback((onChange: () => void) => locale?.onChange(onChange) ?? (() => undefined), [locale]);
  const language = useSyncExternalStore(subscribe, () => languageOf(locale));
  return <TranslationsContext.Provider value={makeTranslations(table, language)}>{children}</TranslationsContext.Provider>;
}

export function useTranslations(): Translations {
  return useContext(TranslationsContext) ?? makeTranslations({}, FALLBACK_LANGUAGE);
}
