// The enrolment screen: enrols the device with the playlist portal and shows the identifiers a
// person types on the portal's web site. The values fill in as the enrolment advances; OK goes back
// to the start route, which routes again.
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../toolkit/navigator/navigator';
import { useSizer } from '../toolkit/sizer';
import { useTranslations } from '../local/translations-context';
import { buildSettings } from '../config/build-settings';
import { debugLog } from '../toolkit/debug-log';
import { port } from '../platform/registry';
import { DeviceEnrolment, type DeviceEnrolmentOptions, type IdentityRecord } from './device-enrolment';
import './register-screen33.css';

export const APP_NAME = 'Velto Player';

/** Opens the portal's web site outside the app; raises when the platform could not. */
export async function _launchURL(address: string = buildSettings.portalWebSite): Promise<void> {
  if (!(await port('launcher').openUrl(address))) throw new Error(`Could not launch ${address}`);
}

export interface RegisterScreen33Props {
  /** Tests point the enrolment at their own portal. */
  enrolment?: DeviceEnrolmentOptions;
}

export function RegisterScreen33({ enrolment: options }: RegisterScreen33Props = {}) {
  const navigator = useNavigator();
  const sizer = useSizer();
  const { translate } = useTranslations();
  const [enrolment] = useState(() => new DeviceEnrolment(options));
  const [identity, setIdentity] = useState<IdentityRecord>(enrolment.identity);
  const started = useRef(false);

  useEffect(() => {
    const unsubscribe = enrolment.subscribe(setIdentity);
    // one sequence per screen; once the screen is gone it finishes unseen
    if (!started.current) {
      started.current = true;
      void enrolment._initializeDevice();
    }
    return unsubscribe;
  }, [enrolment]);

  const launch = () => {
    _launchURL().catch((error: unknown) => debugLog('❌ ', error));
  };

  const sp = sizer.sp;
  return (
    <div className="register-screen33">
      <section className="register-screen33__panel register-screen33__panel--left">
        <h1 className="register-screen33__app-name" style={{ fontSize: sp(30) }}>
          {APP_NAME}
        </h1>
        <p dir="auto" style={{ fontSize: sp(18) }}>
          {translate('1')}
        </p>
        <p dir="auto" style={{ fontSize: sp(14) }}>
          {translate('2')}
        </p>
        <p dir="auto" style={{ fontSize: sp(14) }}>
          {translate('3')}
        </p>
        <p dir="auto" style={{ fontSize: sp(14), fontWeight: 700 }}>
          {translate('4')}
        </p>
      </section>

      <section className="register-screen33__panel register-screen33__panel--right">
        <div className="register-screen33__scroll" tabIndex={0} data-scroll-region role="region" aria-label={translate('10')}>
          <h2 dir="auto" className="register-screen33__heading" style={{ fontSize: sp(20) }}>
            {translate('8')}
          </h2>
          <a
            dir="auto"
            className="register-screen33__link"
            href={buildSettings.portalWebSite}
            style={{ fontSize: sp(14) }}
            onClick={(event) => {
              event.preventDefault();
              launch();
            }}
          >
            {translate('9')}
          </a>
          <h3 dir="auto" className="register-screen33__subheading" style={{ fontSize: sp(15) }}>
            {translate('10')}
          </h3>

          <div className="register-screen33__box" data-testid="username-box">
            <span dir="auto" className="register-screen33__caption" style={{ fontSize: sp(12) }}>
              {translate('11')}
            </span>
            <span className="register-screen33__username" style={{ fontSize: sp(20) }}>
              {identity.username}
            </span>
          </div>

          <div className="register-screen33__box" data-testid="device-id-box">
            <span dir="auto" className="register-screen33__caption" style={{ fontSize: sp(12) }}>
              {translate('12')}
            </span>
            <span className="register-screen33__device-id" style={{ fontSize: sp(24) }}>
              {identity.deviceId}
            </span>
          </div>

          <div className="register-screen33__box register-screen33__box--mac" data-testid="mac-box" style={{ fontSize: sp(12) }}>
            <span>
              MAC: <bdi>{identity.macAddress}</bdi>
            </span>
          </div>

          {identity.isAndroid12Plus && (
            <div dir="auto" className="register-screen33__note" role="note" style={{ fontSize: sp(12) }}>
              {translate('13')}
            </div>
          )}

          <p dir="auto" style={{ fontSize: sp(13) }}>
            {translate('14')}
          </p>
          <p dir="auto" style={{ fontSize: sp(13) }}>
            {translate('15')}
          </p>
        </div>
        {identity.storageFull && (
          <div className="register-screen33__storage-full" role="alert" style={{ fontSize: sp(13) }}>
            <strong dir="auto" style={{ fontSize: sp(15) }}>
              {translate('storage-full')}
            </strong>
            <span dir="auto">{translate('storage-full-hint')}</span>
          </div>
        )}
        <button type="button" className="register-screen33__ok" data-autofocus style={{ fontSize: sp(16) }} onClick={() => navigator.replace('/')}>
          {translate('16')}
        </button>
      </section>
    </div>
  );
}
