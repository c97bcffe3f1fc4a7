// The TV sign-in screen: username, password, server URL and "Login", walked through with the remote.
// The arrows move only the highlight; select moves the keyboard focus into the highlighted field,
// or signs in on "Login". It sends the credentials to AuthBloc and follows the states it publishes.
import { useEffect, useReducer, useRef, useState, type KeyboardEvent } from 'react';
import { useIsTopRoute, useNavigator } from '../../../../toolkit/navigator/navigator';
import { ContainerListener, useContainer, useContainerState } from '../../../../toolkit/state/containers';
import { useSizer } from '../../../../toolkit/sizer';
import { isSelectKey, isTextEntry } from '../../../../toolkit/focus/keys';
import { debugLog } from '../../../../toolkit/debug-log';
import { showWarningToast } from '../../../../helpers/show-warning-toast';
import { SIGN_IN_NOTICES } from '../../../widgets/sign-in-notices';
import { AuthBloc } from '../../../../logic/blocs/auth/auth-bloc';
import { AuthRegister, AuthRegisterPlaylist } from '../../../../logic/blocs/auth/auth-event';
import { choosePlaylistFile } from './playlist-file';
import { AuthFailed, AuthLoading, AuthSuccess, type AuthState } from '../../../../logic/blocs/auth/auth-state';
import { CardButtonWatchMovie } from '../../../widgets/card-button-watch-movie';
import { IntroImageAnimated } from '../../../widgets/intro-image-animated';
import { HexagonDotsIndicator } from '../../../widgets/progress-indicators';
import appIconUrl from '../../../../assets/images/appicon1.png';
import { CardInputTv } from './card-input-tv';
import { openHomeAfterSignIn } from './sign-in-reactions';
import { useAskCategories } from '../../../hooks/use-ask-categories';
import { LockIcon, PersonIcon } from './sign-in-icons';
import { TextHolder } from './text-holder';
import './register.css';

/** Short enough to show whole in a 300-wide field at TV text sizes. */
export const TV_URL_HINT = 'http://host:8080';

/** 0 username, 1 password, 2 URL, 3 "Login", 4 "Playlist file". */
const LOGIN_INDEX = 3;
const FILE_INDEX = 4;

export function RegisterUserTv() {
  const navigator = useNavigator();
  const sizer = useSizer();
  const isTop = useIsTopRoute();
  const auth = useContainer(AuthBloc);
  const state = useContainerState(auth);
  const askCategories = useAskCategories();
  const [texts] = useState(() => ({ username: new TextHolder(), password: new TextHolder(), url: new TextHolder() }));
  const usernameFocus = useRef<HTMLInputElement>(null);
  const passwordFocus = useRef<HTMLInputElement>(null);
  const urlFocus = useRef<HTMLInputElement>(null);
  const screenFocus = useRef<HTMLDivElement>(null);
  const loginBox = useRef<HTMLDivElement>(null);
  // the index changes inside key handlers, where auto-repeat may outrun a redraw
  const selectedIndex = useRef(0);
  const opened = useRef(false);
  // what the last redraw shows; every report redraws, so the focus effect runs again
  const [{ index }, show] = useReducer((_shown: { index: number }, next: number) => ({ index: next }), { index: 0 });
  const loading = state instanceof AuthLoading;
  const fields = [usernameFocus, passwordFocus, urlFocus];

  const select = (next: number) => {
    selectedIndex.current = next;
    show(next);
  };

  const _login = () => {
    // one sign-in at a time: a held select key repeats
    if (auth.state instanceof AuthLoading) return;
    const username = texts.username.text;
    const password = texts.password.text;
    const url = texts.url.text;
    // an address alone is a plain playlist's
    if (username === '' && password === '' && url !== '') {
      auth.add(new AuthRegisterPlaylist('url', url));
      return;
    }
    if (username === '' || password === '' || url === '') return;
    auth.add(new AuthRegister(username, password, url));
  };

  // press and release both arrive here; each test is whether the key is down at that moment
  const _onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    debugLog('EVENT');
    const down = event.type === 'keydown';
    if (down && event.key === 'ArrowDown') {
      event.preventDefault();
      debugLog('downd');
      selectedIndex.current = Math.min(FILE_INDEX, selectedIndex.current + 1);
    } else if (down && event.key === 'ArrowUp') {
      event.preventDefault();
      debugLog('up');
      selectedIndex.current = Math.max(0, selectedIndex.current - 1);
    } else if (down && isSelectKey(event)) {
      // also keeps a focused button from clicking itself a second time
      event.preventDefault();
      debugLog('enter');
      if (selectedIndex.current < LOGIN_INDEX) {
        if (!(auth.state instanceof AuthLoading)) fields[selectedIndex.current]?.current?.focus();
      } else if (selectedIndex.current === LOGIN_INDEX) {
        debugLog('Login');
        _login();
      } else if (!(auth.state instanceof AuthLoading)) void choosePlaylistFile(auth);
    } else if (down && (event.key === 'ArrowLeft' || event.key === 'ArrowRight') && !isTextEntry(event.target as Element)) {
      // this screen moves its own highlight; the automatic focus mover stays out
      event.preventDefault();
    }
    show(selectedIndex.current);
  };

  // Keyboard focus follows the screen: a field keeps it only while it is the selected one, "Login"
  // takes it when highlighted, and otherwise the screen itself holds it, so keys still arrive here.
  useEffect(() => {
    if (!isTop) return;
    const root = screenFocus.current;
    if (!root) return;
    const active = document.activeElement;
    if (loading) {
      if (!root.contains(active)) root.focus({ preventScroll: true });
      return;
    }
    if (!opened.current) {
      // the screen opens with the username field focused
      opened.current = true;
      usernameFocus.current?.focus({ preventScroll: true });
      return;
    }
    if (selectedIndex.current >= LOGIN_INDEX) {
      const login = loginBox.current?.querySelectorAll('button')[selectedIndex.current - LOGIN_INDEX];
      if (login && active !== login) login.focus({ preventScroll: true });
      return;
    }
    const field = fields[selectedIndex.current]?.current;
    if (active !== field && active !== root) root.focus({ preventScroll: true });
  });

  const onState = (next: AuthState) => {
    if (next instanceof AuthFailed) {
      showWarningToast(navigator, SIGN_IN_NOTICES[next.reason]);
      debugLog(next.message);
    } else if (next instanceof AuthSuccess) {
      // on purpose like the phone screen, the account's status is asked for too: the home screen
      // gates its entries on it, and nothing else fetches it for a newly signed-in account
      openHomeAfterSignIn(navigator, askCategories, next.user);
    }
  };

  const iconSide = sizer.h(22);
  return (
    <ContainerListener container={auth} listener={onState}>
      <div ref={screenFocus} className="register-user-tv" data-testid="register-user-tv" tabIndex={-1} onKeyDown={_onKey} onKeyUp={_onKey}>
        <div className="sign-in-background" aria-hidden="true">
          <IntroImageAnimated />
        </div>
        {loading ? (
          <div className="register-user-tv__waiting">
            <HexagonDotsIndicator size={56} colour="#ffeb3b" />
          </div>
        ) : (
          <div className="register-user-tv__content">
            <img className="register-user-tv__icon" src={appIconUrl} alt="" width={iconSide} height={iconSide} draggable={false} />
            <div className="register-user-tv__panel" style={{ width: sizer.w(90) }}>
              <CardInputTv
                controller={texts.username}
                focusNode={usernameFocus}
                hint="username"
                icon={<PersonIcon size={18} />}
                onTap={() => select(0)}
                isHighlighted={index === 0}
                isEnabled={index === 0}
              />
              <div style={{ height: 10 }} />
              <CardInputTv
                controller={texts.password}
                focusNode={passwordFocus}
                hint="password"
                icon={<LockIcon size={18} />}
                onTap={() => select(1)}
                isHighlighted={index === 1}
                isEnabled={index === 1}
                obscureText
              />
              <div style={{ height: 10 }} />
              <CardInputTv
                controller={texts.url}
                focusNode={urlFocus}
                hint={TV_URL_HINT}
                icon={<LockIcon size={18} />}
                onTap={() => select(2)}
                isHighlighted={index === 2}
                isEnabled={index === 2}
              />
              <div style={{ height: 15 }} />
              <div ref={loginBox}>
                <div className="register-user-tv__login">
                  <CardButtonWatchMovie title="Login" onTap={_login} />
                </div>
                <div style={{ height: 10 }} />
                <div className="register-user-tv__login">
                  <CardButtonWatchMovie title="Playlist file" onTap={() => void choosePlaylistFile(auth)} />
                </div>
              </div>
            </div>
          </div>
        )}
      </div>
    </ContainerListener>
  );
}
