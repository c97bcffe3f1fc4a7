// The device's portal record: who the device is, the counters, and the Xtream accounts and M3U
// playlists attached on the portal's web site. A tap on one signs in to it.
import { useEffect, useRef, useState } from 'react';
import { SharedObjects } from '../../toolkit/shared-objects';
import { useNavigator } from '../../toolkit/navigator/navigator';
import { useContainer } from '../../toolkit/state/containers';
import { useTranslations } from '../../local/translations-context';
import { AuthBloc } from '../../logic/blocs/auth/auth-bloc';
import { textAlways, type JsonObject } from '../../repository/models/json-conversions';
import { DBModelView } from '../../repository/locale/db-model-view';
import { SqlDb } from '../../repository/locale/sql-db';
import { Extram, type PortalLoginDeps } from '../accounts/extram';
import { Listapp } from '../accounts/listapp';
import type { LoginContext } from '../accounts/login-context';
import { navigatorLoginUi } from '../accounts/navigator-login-ui';
import { UserService } from '../user-service';
import type { UserModel1 } from '../user-model1';
import { ProfileIcon, type ProfileIconName } from './profile-icons';
import './profile.css';
import { ScreenBackground } from '../../presentation/widgets/screen-background';

const GREEN = '#43a047';
const RED = '#e53935';
const ORANGE = '#fb8c00';
const GREY = '#9e9e9e';

const loginDeps: PortalLoginDeps = { clearLiveFavourites: () => SqlDb.clearing.deleteAllRecords() };

/** Registers the screen's shared objects; an instance of a class still registered stays in place. */
function registerSharedObjects(): { listapp: Listapp; extram: Extram } {
  SharedObjects.put(new DBModelView());
  return { listapp: SharedObjects.put(new Listapp(loginDeps)), extram: SharedObjects.put(new Extram(loginDeps)) };
}

interface LoadState {
  loading: boolean;
  error: string | null;
  record: UserModel1 | null;
}

function Placeholder() {
  return (
    <div className="profile-placeholder" aria-label="Loading" role="progressbar">
      {[200, 150, 100].map((height) => (
        <div key={height} className="profile-placeholder__block" style={{ height }} />
      ))}
    </div>
  );
}

function InfoTile({ icon, label, value, mono = false }: { icon: ProfileIconName; label: string; value: string; mono?: boolean }) {
  return (
    <div className="profile-tile">
      <ProfileIcon name={icon} size={20} />
      <div className="profile-tile__text">
        <span className="profile-tile__label">{label}</span>
        <span className={`profile-tile__value${mono ? ' profile-tile__value--mono' : ''}`} dir="auto">
          {value}
        </span>
      </div>
    </div>
  );
}

/** A playlist link as shown: its password is never on screen. */
export function shownPlaylistUrl(url: string): string {
  return url.replace(/([?&]password=)[^&#]*/gi, (_match, name: string) => `${name}••••`);
}

function Badge({ text, colour }: { text: string; colour: string }) {
  return (
    <span className="profile-badge" style={{ color: colour, borderColor: colour }}>
      {text}
    </span>
  );
}

function XtreamRow({ account, onTap }: { account: JsonObject; onTap: () => void }) {
  const isActive = account.status === 'active';
  const colour = isActive ? GREEN : RED;
  return (
    <div className="profile-row">
      <ProfileIcon name="server" colour={colour} />
      <button type="button" className="profile-row__main" onClick={onTap}>
        <strong dir="auto">{textAlways(account.username)}</strong>
        <span className="profile-row__address">{textAlways(account.server_url)}</span>
      </button>
      <Badge text={isActive ? 'active' : 'No active'} colour={colour} />
    </div>
  );
}

function PlaylistCard({ playlist, onTap, t }: { playlist: JsonObject; onTap: () => void; t: (key: string) => string }) {
  const hasContent = playlist.has_content === true;
  return (
    <button type="button" className="profile-playlist" onClick={onTap}>
      <span className="profile-playlist__head">
        <ProfileIcon name="play" colour={playlist.is_active === true ? GREEN : GREY} />
        <strong dir="auto">{textAlways(playlist.name)}</strong>
        <Badge text={hasContent ? t('45') : t('46')} colour={hasContent ? GREEN : ORANGE} />
      </span>
      <span className="profile-playlist__url">{shownPlaylistUrl(textAlways(playlist.url))}</span>
    </button>
  );
}

function Content({ record, context, objects }: { record: UserModel1; context: LoginContext; objects: { listapp: Listapp; extram: Extram } }) {
  const t = context.translate;
  const counter = (key: string) => String(record.statistics[key] ?? 0);
  return (
    <div className="profile-content">
      <div className="profile-content__side">
        <section className="profile-card">
          <div className="profile-card__avatar">
            <ProfileIcon name="person" size={44} />
          </div>
          {record.username !== '' && <h1 className="profile-card__name">{record.username}</h1>}
          {record.name !== null && <p className="profile-card__subtitle">{record.name}</p>}
          <hr className="profile-card__divider" />
          <InfoTile icon="person" label={t('35')} value={record.username !== '' ? record.username : t('36')} />
          <InfoTile icon="device" label="Device ID" value={record.deviceId} mono />
          <InfoTile icon="network" label="MAC Address" value={record.macAddress ?? t('37')} mono />
          {record.email !== null && <InfoTile icon="mail" label="البريد الإلكتروني" value={record.email} />}
        </section>

        <section className="profile-card">
          <h2 className="profile-section-title">
            <ProfileIcon name="chart" /> {t('49')}
          </h2>
          <div className="profile-stats">
            <div className="profile-stat">
              <span className="profile-stat__value">{counter('xtream_count')}</span>
              <span className="profile-stat__label">{t('41')}</span>
            </div>
            <div className="profile-stat">
              <span className="profile-stat__value">{counter('playlists_count')}</span>
              <span className="profile-stat__label">{t('42')}</span>
            </div>
          </div>
        </section>
      </div>

      <div className="profile-content__main">
        {record.xtreamAccounts.length > 0 && (
          <section className="profile-card" aria-label={t('43')}>
            <h2 className="profile-section-title">{t('43')}</h2>
            {record.xtreamAccounts.map((account, index) => (
              <XtreamRow
                key={index}
                account={account}
                onTap={() => void objects.extram.login(textAlways(account.username), textAlways(account.password), textAlways(account.server_url), context)}
              />
            ))}
          </section>
        )}

        {record.playlists.length > 0 && (
          <section className="profile-card" aria-label={t('44')}>
            <h2 className="profile-section-title">{t('44')}</h2>
            {record.playlists.map((playlist, index) => (
              <PlaylistCard key={index} playlist={playlist} t={t} onTap={() => void objects.listapp.convertM3utoXtreme(textAlways(playlist.url), context)} />
            ))}
          </section>
        )}
      </div>
    </div>
  );
}

export function ProfileScreen() {
  const navigator = useNavigator();
  const auth = useContainer(AuthBloc);
  const { translate: t } = useTranslations();
  const [objects] = useState(registerSharedObjects);
  const [userService] = useState(() => new UserService());
  const [state, setState] = useState<LoadState>({ loading: true, error: null, record: null });
  const live = useRef(true);

  const context: LoginContext = { auth, ui: navigatorLoginUi(navigator, t('66')), translate: t };

  const _loadUserData = async () => {
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const record = (await userService.getUserData()) ?? (await userService.getLocalUserData());
      if (!live.current) return;
      setState((s) => (record ? { loading: false, error: null, record } : { ...s, loading: false, error: t('17') }));
    } catch (error) {
      if (live.current) setState((s) => ({ ...s, loading: false, error: `ERROR: ${String(error)}` }));
    }
  };

  useEffect(() => {
    live.current = true;
    void _loadUserData();
    return () => {
      live.current = false;
    };
    // loads once when the screen opens; the buttons load again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body;
  if (state.loading) body = <Placeholder />;
  else if (state.error !== null || !state.record) {
    body = (
      <div className="profile-error">
        <ProfileIcon name="error" size={48} colour={RED} />
        <p dir="auto">{state.error}</p>
        <button type="button" className="profile-button" data-autofocus onClick={() => void _loadUserData()}>
          {t('48')}
        </button>
      </div>
    );
  } else {
    // the refresh button rises with the cards, so it never lies over one during the entrance
    body = (
      <div className="profile-entrance">
        <Content record={state.record} context={context} objects={objects} />
        <button type="button" className="profile-button profile-button--wide" onClick={() => void _loadUserData()}>
          <ProfileIcon name="refresh" /> {t('47')}
        </button>
      </div>
    );
  }

  return (
    <div className="profile-screen">
      <ScreenBackground opacity={0.15} />
      <header className="profile-screen__bar">
        <button type="button" className="profile-back" aria-label="Back" onClick={() => navigator.pop()}>
          <ProfileIcon name="back" size={26} />
        </button>
      </header>
      <div className="profile-screen__column">{body}</div>
    </div>
  );
}
