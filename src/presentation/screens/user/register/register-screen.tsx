// The phone sign-in screen: account name, username, password and server URL typed by hand or taken
// from an M3U link. It sends the credentials to AuthBloc and follows the states it publishes.
import { useId, useState, type ReactNode } from 'react';
import { useNavigator, type NavigatorApi } from '../../../../toolkit/navigator/navigator';
import { ContainerListener, useContainer, useContainerState } from '../../../../toolkit/state/containers';
import { useSizer } from '../../../../toolkit/sizer';
import { debugLog } from '../../../../toolkit/debug-log';
import { showWarningToast } from '../../../../helpers/show-warning-toast';
import { SIGN_IN_NOTICES } from '../../../widgets/sign-in-notices';
import { AuthBloc } from '../../../../logic/blocs/auth/auth-bloc';
import { AuthRegister, AuthRegisterPlaylist } from '../../../../logic/blocs/auth/auth-event';
import { choosePlaylistFile } from './playlist-file';
import { AuthFailed, AuthLoading, AuthSuccess, type AuthState } from '../../../../logic/blocs/auth/auth-state';
import { CardTallButton } from '../../../widgets/card-tall-button';
import { IntroImageAnimated } from '../../../widgets/intro-image-animated';
import appIconUrl from '../../../../assets/images/appicon1.png';
import { parseM3uLink } from './m3u-link';
import { openHomeAfterSignIn } from './sign-in-reactions';
import { useAskCategories } from '../../../hooks/use-ask-categories';
import { BadgeIcon, FileIcon, GlobeIcon, LinkIcon, LockIcon, PersonIcon } from './sign-in-icons';
import { TextHolder, useText } from './text-holder';
import './register.css';

export const URL_HINT = 'http://example.com:8080';
export const M3U_LINK_HINT = 'http://example.com:8080/get.php?username=xxxx&password=xxxx';
export const NOT_A_LINK_LOG_LINE = 'this text is not url!!';

type FieldName = 'accountName' | 'username' | 'password' | 'url';

const EMPTY_MESSAGES: Readonly<Record<FieldName, string>> = {
  accountName: 'Enter Account Name',
  username: 'Enter Username',
  password: 'Enter Password',
  url: 'Enter URL',
};

type FieldErrors = Partial<Record<FieldName, string>>;

interface SignInTexts {
  accountName: TextHolder;
  username: TextHolder;
  password: TextHolder;
  url: TextHolder;
  link: TextHolder;
}

function ErrorNotice({ title, message }: { title: string; message: string }) {
  return (
    <div className="sign-in-notice" role="alert">
      <strong>{title}</strong>
      <span>{message}</span>
    </div>
  );
}

function showNotALinkNotice(navigator: NavigatorApi) {
  navigator.hideCurrentSnackBar();
  navigator.showSnackBar(<ErrorNotice title="Error" message="This data is not correct??" />);
}

interface SignInFieldProps {
  holder: TextHolder;
  hint: string;
  icon: ReactNode;
  error: string | undefined;
  kind?: 'text' | 'password' | 'url';
}

function SignInField({ holder, hint, icon, error, kind = 'text' }: SignInFieldProps) {
  const text = useText(holder);
  const messageId = useId();
  return (
    <div className="register-field">
      <label className="register-field__box" data-invalid={error !== undefined}>
        <input
          className="register-field__input"
          type={kind}
          value={text}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={error !== undefined}
          aria-describedby={error !== undefined ? messageId : undefined}
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          onChange={(event) => holder.set(event.target.value)}
        />
        <span className="register-field__icon">{icon}</span>
      </label>
      {error !== undefined && (
        <span id={messageId} className="register-field__message">
          {error}
        </span>
      )}
    </div>
  );
}

interface M3uLinkDialogProps {
  link: TextHolder;
  onCancel: () => void;
  onSave: () => void;
}

export function M3uLinkDialog({ link, onCancel, onSave }: M3uLinkDialogProps) {
  const text = useText(link);
  const titleId = useId();
  return (
    <div className="m3u-link-dialog" aria-labelledby={titleId}>
      <h2 id={titleId} className="m3u-link-dialog__title">
        M3u Link
      </h2>
      <input
        className="m3u-link-dialog__input"
        type="url"
        value={text}
        placeholder={M3U_LINK_HINT}
        aria-label="M3u Link"
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        data-autofocus
        onChange={(event) => link.set(event.target.value)}
      />
      <div className="m3u-link-dialog__actions">
        <button type="button" className="m3u-link-dialog__action" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="m3u-link-dialog__action" onClick={onSave}>
          Save
        </button>
      </div>
    </div>
  );
}

export function RegisterScreen() {
  const navigator = useNavigator();
  const sizer = useSizer();
  const auth = useContainer(AuthBloc);
  const state = useContainerState(auth);
  const askCategories = useAskCategories();
  const [texts] = useState<SignInTexts>(() => ({
    accountName: new TextHolder(),
    username: new TextHolder(),
    password: new TextHolder(),
    url: new TextHolder(),
    link: new TextHolder(),
  }));
  // the form validates only when asked; its messages stay until the next time
  const [errors, setErrors] = useState<FieldErrors>({});
  const loading = state instanceof AuthLoading;

  const alllogin = () => {
    const next: FieldErrors = {};
    for (const name of Object.keys(EMPTY_MESSAGES) as FieldName[]) {
      if (texts[name].text === '') next[name] = EMPTY_MESSAGES[name];
    }
    setErrors(next);
  };

  const addUser = () => {
    const username = texts.username.text;
    const password = texts.password.text;
    const url = texts.url.text;
    if (username !== '' && password !== '' && url !== '' && texts.accountName.text !== '') {
      // sent exactly as typed: no trimming
      auth.add(new AuthRegister(username, password, url));
    }
    alllogin();
  };

  const saveLink = () => {
    const link = texts.link.text;
    if (link === '') return;
    const account = parseM3uLink(link);
    if (!account) {
      debugLog(NOT_A_LINK_LOG_LINE);
      showNotALinkNotice(navigator);
      return;
    }
    navigator.pop();
    if (account.username === 'null' && account.password === 'null') {
      // names no panel account: a plain playlist
      auth.add(new AuthRegisterPlaylist('url', link));
      return;
    }
    texts.accountName.set(account.accountName);
    texts.username.set(account.username);
    texts.password.set(account.password);
    texts.url.set(account.url);
    // a panel's link; a server there that is no panel is read as the playlist the link gives
    auth.add(new AuthRegisterPlaylist('url', link, { username: account.username, password: account.password, serverAddress: account.url }));
    alllogin();
  };

  const chooseFile = () => void choosePlaylistFile(auth);

  const cancelLink = () => {
    texts.link.clear();
    navigator.pop();
  };

  const _convertM3utoXtreme = () => {
    void navigator.showDialog(<M3uLinkDialog link={texts.link} onCancel={cancelLink} onSave={saveLink} />, { label: 'M3u Link' });
  };

  const onState = (next: AuthState) => {
    if (next instanceof AuthFailed) showWarningToast(navigator, SIGN_IN_NOTICES[next.reason]);
    else if (next instanceof AuthSuccess) openHomeAfterSignIn(navigator, askCategories, next.user);
  };

  return (
    <ContainerListener container={auth} listener={onState}>
      <div
        className="register-screen"
        data-testid="register-screen"
        aria-busy={loading}
        // while signing in the screen takes no taps, and no presses on its buttons either
        style={{ pointerEvents: loading ? 'none' : undefined }}
        onClickCapture={(event) => {
          if (!loading) return;
          event.preventDefault();
          event.stopPropagation();
        }}
      >
        <div className="sign-in-background" aria-hidden="true">
          <IntroImageAnimated />
        </div>
        <div className="register-screen__content" style={{ paddingInline: sizer.w(6) }}>
          <img className="register-screen__icon" src={appIconUrl} alt="" width={100} height={100} draggable={false} />
          <div className="register-screen__fields">
            <SignInField holder={texts.accountName} hint="Account Name" icon={<BadgeIcon />} error={errors.accountName} />
            <SignInField holder={texts.username} hint="Username" icon={<PersonIcon />} error={errors.username} />
            <SignInField holder={texts.password} hint="Password" icon={<LockIcon />} error={errors.password} kind="password" />
            <SignInField holder={texts.url} hint={URL_HINT} icon={<GlobeIcon />} error={errors.url} kind="url" />
          </div>
          <CardTallButton title="Add User" onPressed={addUser} radius={5} isLoading={loading} />
          <button
            type="button"
            className="register-screen__m3u"
            style={{ width: sizer.w(35), height: 35, fontSize: sizer.sp(14) }}
            onClick={_convertM3utoXtreme}
          >
            <LinkIcon size={18} />
            <span>Add M3U</span>
          </button>
          <button
            type="button"
            className="register-screen__m3u register-screen__file"
            style={{ width: sizer.w(35), height: 35, fontSize: sizer.sp(14) }}
            onClick={chooseFile}
          >
            <FileIcon size={18} />
            <span>Playlist file</span>
          </button>
        </div>
      </div>
    </ContainerListener>
  );
}
