// The update check: one button asks the portal for the newest version and the outcome opens a
// dialog; a newer version offers its download, without "Later" when the portal says it is required.
// A required update is not dismissed by Back either: Back twice leaves the app, as on the home screen.
import { useEffect, useRef, useState } from 'react';
import { useNavigator, type NavigatorApi } from '../toolkit/navigator/navigator';
import { DoubleBackToLeave } from '../toolkit/navigator/double-back-to-leave';
import { LEAVE_WITHIN_MS, LeaveMessage } from '../presentation/widgets/leave-message';
import { useTranslations } from '../local/translations-context';
import { AlertBox } from '../presentation/widgets/alert-box';
import { CircularProgress } from '../presentation/widgets/progress-indicators';
import { runUpdateCheck, UpdateService, type UpdateCheckOutcome } from './update-service';
import './settings-screen2.css';
import { ScreenBackground } from '../presentation/widgets/screen-background';

type Translate = (key: string) => string;

function infoDialog(navigator: NavigatorApi, t: Translate, title: string, text: string): void {
  void navigator.showDialog(
    <AlertBox title={title} actions={[{ label: t('100'), onPress: () => navigator.pop() }]}>
      <p>{text}</p>
    </AlertBox>,
    { label: title },
  );
}

function updateDialog(navigator: NavigatorApi, t: Translate, service: UpdateService, outcome: Extract<UpdateCheckOutcome, { kind: 'update' }>): void {
  const title = outcome.force ? t('93') : t('94');
  const updateNow = () => {
    navigator.pop();
    void service.openUpdateUrl(outcome.url);
  };
  const actions = [...(outcome.force ? [] : [{ label: t('102'), onPress: () => navigator.pop() }]), { label: t('99'), onPress: updateNow, primary: true }];
  const box = (
    <AlertBox title={title} actions={actions}>
      <p>{`${t('95')} ${outcome.installed}`}</p>
      <p>
        <strong>{`${t('96')} ${outcome.server}`}</strong>
      </p>
      <p>{outcome.force ? t('97') : t('98')}</p>
    </AlertBox>
  );
  void navigator.showDialog(
    outcome.force ? (
      <DoubleBackToLeave message={<LeaveMessage />} withinMs={LEAVE_WITHIN_MS}>
        {box}
      </DoubleBackToLeave>
    ) : (
      box
    ),
    { label: title, barrierDismissible: !outcome.force },
  );
}

export function SettingsScreen2() {
  const navigator = useNavigator();
  const { translate: t } = useTranslations();
  const [service] = useState(() => new UpdateService());
  const [checking, setChecking] = useState(false);
  const busy = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const _checkUpdate = async () => {
    if (busy.current) return;
    busy.current = true;
    setChecking(true);
    const outcome = await runUpdateCheck(service);
    busy.current = false;
    if (!live.current) return;
    setChecking(false);
    switch (outcome.kind) {
      case 'no-answer':
        return infoDialog(navigator, t, t('87'), t('88'));
      case 'latest':
        return infoDialog(navigator, t, t('89'), `${t('90')}${outcome.installed}`);
      case 'error':
        return infoDialog(navigator, t, t('91'), `${t('92')}${outcome.message}`);
      case 'update':
        return updateDialog(navigator, t, service, outcome);
    }
  };

  return (
    <div className="settings-screen2">
      <ScreenBackground opacity={0.5} />
      <button
        type="button"
        className="settings-screen2__check"
        data-autofocus
        autoFocus
        disabled={checking}
        aria-busy={checking}
        onClick={() => void _checkUpdate()}
      >
        {checking ? <CircularProgress style={{ width: 22, height: 22 }} /> : t('101')}
      </button>
    </div>
  );
}
