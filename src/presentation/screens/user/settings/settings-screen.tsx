// The signed-in account as the provider reports it, the app version, the terms link and "LogOut".
// An entry that draws nothing sits above "LogOut": the remote reaches it with Up and select opens
// the player choice; a long press on the version line opens it too.
import { useRef } from 'react';
import { useNavigator } from '../../../../toolkit/navigator/navigator';
import { useContainer, useContainerState } from '../../../../toolkit/state/containers';
import { useObservedValue } from '../../../../toolkit/state/observable-value';
import { useSizer } from '../../../../toolkit/sizer';
import { debugLog } from '../../../../toolkit/debug-log';
import { buildSettings } from '../../../../config/build-settings';
import { port } from '../../../../platform/registry';
import { AuthBloc } from '../../../../logic/blocs/auth/auth-bloc';
import { AuthLogOut } from '../../../../logic/blocs/auth/auth-event';
import { authOutcome } from '../../../../logic/blocs/auth/auth-outcome';
import { AuthSuccess } from '../../../../logic/blocs/auth/auth-state';
import { sharedOrvelApp } from '../../../../repository/api/shared-orvel-app';
import { CardButtonWatchMovie } from '../../../widgets/card-button-watch-movie';
import { useOrvelApp } from '../../welcome/data';
import { appVersion } from '../../welcome/welcome-values';
import { SqlDb } from '../../../../repository/locale/sql-db';
import appIconUrl from '../../../../assets/images/appicon1.png';
import { accountLines } from './account-lines';
import { openPlayerChoice } from './open-player-choice';
import { GuideSettingsSection } from './guide-settings-section';
import './settings.css';
import { parentalLock } from '../../../widgets/lock/use-parental-lock';
import { ParentalLockScreen } from './parental-lock-screen';
import { ScreenBackground } from '../../../widgets/screen-background';

const LONG_PRESS_MS = 700;

function AppBarSettings() {
  const navigator = useNavigator();
  return (
    <header className="app-bar-settings">
      <img src={appIconUrl} alt="" width={40} height={40} draggable={false} />
      <span className="app-bar-settings__title">Settings</span>
      <span className="app-bar-settings__gap" />
      <button type="button" className="app-bar-settings__back" aria-label="Back" onClick={() => navigator.pop()}>
        <svg width="28" height="28" viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth="2.5" strokeLinecap="round" aria-hidden="true">
          <path d="M15 5l-7 7 7 7" />
        </svg>
      </button>
    </header>
  );
}

/** Calls `run` when the pointer stays down long enough. */
function useLongPress(run: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => clearTimeout(timer.current);
  return {
    onPointerDown: () => {
      cancel();
      timer.current = setTimeout(run, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}

export function SettingsScreen() {
  const navigator = useNavigator();
  const sizer = useSizer();
  const auth = useContainer(AuthBloc);
  const state = useContainerState(auth);
  const orvelApp = useOrvelApp(sharedOrvelApp());
  const version = useObservedValue(appVersion);
  const loggingOut = useRef(false);
  const longPress = useLongPress(() => openPlayerChoice(navigator));

  if (!(state instanceof AuthSuccess)) return <div className="settings-screen" />;

  const logOut = async () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    // a forgotten PIN is undone by signing out: the account's lock goes with it
    await parentalLock().forget();
    // the splash screen restores the stored account: it must be gone before "/" opens
    await authOutcome(auth, new AuthLogOut());
    void SqlDb.clearing.deleteAllRecords().catch((error: unknown) => debugLog('⚠️ deleteAllRecords: ', error));
    navigator.clearAndGo('/');
  };
  const openTerms = () =>
    void port('launcher')
      .openUrl(buildSettings.termsUrl)
      .catch(() => false);

  return (
    <div className="settings-screen">
      <ScreenBackground opacity={0.2} />
      <div className="settings-screen__layer">
        <AppBarSettings />
        <div style={{ height: sizer.h(5), flex: 'none' }} />
        <div className="settings-screen__halves">
          <div className="settings-screen__left">
            <button type="button" className="settings-player-choice" aria-label="Select Player" onClick={() => openPlayerChoice(navigator)} />
            <div style={{ height: sizer.h(4) }} />
            <div className="settings-screen__logout" style={{ width: sizer.w(30) }}>
              <CardButtonWatchMovie title="LogOut" onTap={() => void logOut()} autofocus />
            </div>
            <div style={{ height: 15 }} />
            {/* below LogOut: Up from LogOut stays the way to the hidden player choice */}
            <div className="settings-screen__logout" style={{ width: sizer.w(30) }}>
              <CardButtonWatchMovie title="Parental lock" onTap={() => void navigator.push(<ParentalLockScreen />)} />
            </div>
            <div style={{ height: 15 }} />
            <span className="settings-screen__version" {...longPress}>
              Version App:{version ?? ''}
            </span>
          </div>
          <div className="settings-screen__right">
            <div className="settings-lines">
              {accountLines(state.user, orvelApp.accountStatus).map((line, index) => (
                <p key={index} className="settings-lines__line" style={line.colour ? { color: line.colour } : undefined} dir="auto">
                  {line.text}
                </p>
              ))}
            </div>
          </div>
        </div>
        <GuideSettingsSection />
        <p className="settings-screen__terms">
          <span>By using this application, you agree to the</span>
          <a
            href={buildSettings.termsUrl}
            onClick={(event) => {
              event.preventDefault();
              openTerms();
            }}
          >
            {' Terms of Services.'}
          </a>
        </p>
      </div>
    </div>
  );
}
