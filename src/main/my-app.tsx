// The root of the screen tree: state containers, sizing, theme, translations and routes.
import { StrictMode, useEffect, useState } from 'react';
import { port } from '../platform/registry';
import { ContainerScope, ContainersProvider, type ContainerFactory } from '../toolkit/state/containers';
import { NavigatorProvider } from '../toolkit/navigator/navigator';
import { SizerProvider } from '../toolkit/sizer';
import { TranslationsProvider, useTranslations, type LocaleSource, type TranslationTable } from '../local/translations-context';
import { appRoutes, INITIAL_ROUTE } from './routes';
import { MyThemeScope } from '../helpers/my-theme-scope';
import { SaveFailureNotices } from '../presentation/widgets/save-failure-notices';
import '../helpers/theme.css';
import type { ReactNode } from 'react';

export interface MyAppProps {
  containers: readonly ContainerFactory[];
  translations: TranslationTable;
}

// left to right in every language; each text runs in its own direction (dir="auto" on texts)
function Directional({ children }: { children: ReactNode }) {
  const { languageCode } = useTranslations();
  return (
    <div dir="ltr" lang={languageCode} style={{ height: '100%' }}>
      {children}
    </div>
  );
}

export function MyApp({ containers, translations }: MyAppProps) {
  const [scope] = useState(() => new ContainerScope(containers));
  const [routes] = useState(appRoutes);
  // the device port gives the language code and tells of its changes
  const [locale] = useState<LocaleSource>(() => {
    const device = port('device');
    return { languageTag: () => device.getLanguageCode(), onChange: (listener) => device.onLanguageChange(() => listener()) };
  });
  // status and navigation bars are hidden from the start; only the players change this later
  useEffect(() => void port('systemDisplay').setSystemUIMode('manual', []), []);
  return (
    <StrictMode>
      <ContainersProvider scope={scope}>
        <SizerProvider>
          <MyThemeScope>
            <TranslationsProvider table={translations} locale={locale}>
              <Directional>
                <NavigatorProvider routes={routes} initialRoute={INITIAL_ROUTE} systemBack={port('systemBack')}>
                  <SaveFailureNotices />
                </NavigatorProvider>
              </Directional>
            </TranslationsProvider>
          </MyThemeScope>
        </SizerProvider>
      </ContainersProvider>
    </StrictMode>
  );
}
