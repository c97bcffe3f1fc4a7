// Texts follow the device's language code, also when it changes while the app runs.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

export type TranslationTable = Record<string, Record<string, string>>;

function deviceLanguage(): string {
  return (typeof navigator !== 'undefined' ? navigator.language : 'en').split('-')[0]?.toLowerCase() ?? 'en';
}

interface Translations {
  languageCode: string;
  translate(key: string): string;
  direction: 'ltr' | 'rtl';
}

const TranslationsContext = createContext<Translations | null>(null);

export function makeTranslations(table: TranslationTable, languageCode: string): Translations {
  const texts = table[languageCode] ?? {};
  return {
    languageCode,
    // a key missing for the language shows as the key itself, which a test notices
    translate: (key) => texts[key] ?? key,
    direction: languageCode === 'ar' ? 'rtl' : 'ltr',
  };
}

export function TranslationsProvider({ table, children }: { table: TranslationTable; children: ReactNode }) {
  const [language, setLanguage] = useState(deviceLanguage);
  useEffect(() => {
    const onChange = () => setLanguage(deviceLanguage());
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, []);
  return <TranslationsContext.Provider value={makeTranslations(table, language)}>{children}</TranslationsContext.Provider>;
}

export function useTranslations(): Translations {
  return useContext(TranslationsContext) ?? makeTranslations({}, deviceLanguage());
}
