// The home screen's app bar: brand, then the shortcuts to favourites, settings (signed in only),
// refresh, speed test and update check.
import { useAskCategories } from '../../hooks/use-ask-categories';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import { useSizer } from '../../../toolkit/sizer';
import { useThemeData } from '../../../helpers/my-them-app';
import { SIGNED_IN_MARKER } from '../../../logic/blocs/auth/auth-bloc';
import { sharedOrvelApp } from '../../../repository/api/shared-orvel-app';
import appIconUrl from '../../../assets/images/appicon1.png';
import { MyApp1 } from '../user/speed_test/my-app1';
import { SettingsScreen2 } from '../../../update_app/settings-screen2';
import { Icon, type IconName } from './welcome-icons';
import { useObservedValue } from '../../../toolkit/state/observable-value';
import { savedSignInMarker } from './welcome-values';
import { AppBarIconButton } from '../../widgets/app-bar-icons';
import { useTranslations } from '../../../local/translations-context';
import { openCatalogue } from './open-catalogue';

export function WelcomeIconButton({ icon, label, size, onPress }: { icon: IconName; label: string; size: number; onPress: () => void }) {
  return (
    <button type="button" className="welcome-icon-button" aria-label={label} title={label} onClick={onPress}>
      <Icon name={icon} size={size} />
    </button>
  );
}

export function AppBarWelcome() {
  const navigator = useNavigator();
  const sizer = useSizer();
  const { textTheme } = useThemeData();
  const marker = useObservedValue(savedSignInMarker);
  const askCategories = useAskCategories();
  const { translate } = useTranslations();
  const iconSize = sizer.sp(19);
  const barHeight = sizer.h(9);

  const refresh = () => {
    askCategories();
    void sharedOrvelApp().getLiveChannels();
  };

  return (
    <header className="app-bar-welcome" style={{ height: barHeight }}>
      <img className="app-bar-welcome__icon" src={appIconUrl} alt="" width={barHeight * 0.7} height={barHeight * 0.7} draggable={false} />
      <span className="app-bar-welcome__brand" style={textTheme.headlineMedium}>
        Tavrilo
      </span>
      <span className="app-bar-welcome__divider" style={{ height: sizer.h(8) }} />
      <WelcomeIconButton icon="favourite" label="Favourites" size={iconSize} onPress={() => void navigator.pushNamed('/favourite')} />
      <AppBarIconButton icon="history" label="Continue watching" size={iconSize} onPress={() => void navigator.pushNamed('/catchup')} />
      {marker === SIGNED_IN_MARKER ? (
        <WelcomeIconButton icon="person" label="Settings" size={iconSize} onPress={() => void navigator.pushNamed('/settings')} />
      ) : (
        <span />
      )}
      <WelcomeIconButton icon="refresh" label="Refresh" size={iconSize} onPress={refresh} />
      <WelcomeIconButton icon="speed" label="Speed test" size={iconSize} onPress={() => void navigator.push(<MyApp1 />)} />
      <WelcomeIconButton icon="update" label="Check for Update" size={sizer.sp(21)} onPress={() => void navigator.push(<SettingsScreen2 />)} />
      <WelcomeIconButton icon="search" label={translate('search-everywhere')} size={iconSize} onPress={() => openCatalogue(navigator, '/search')} />
    </header>
  );
}
