// The dialogs and notices of the portal sign-in, on the app's navigator: a progress indicator that
// neither a tap outside nor Back closes, "OK" alerts, and the red, quick and green notices.
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { NavigatorApi } from '../../toolkit/navigator/navigator';
import { useBackHandler } from '../../toolkit/navigator/navigator';
import { showWarningToast } from '../../helpers/show-warning-toast';
import { SIGN_IN_NOTICES } from '../../presentation/widgets/sign-in-notices';
import { AlertBox } from '../../presentation/widgets/alert-box';
import { CircularProgress } from '../../presentation/widgets/progress-indicators';
import type { LoginUi, NoticeForm } from './login-context';
import './portal-login.css';

const NOTICE_MS: Record<NoticeForm, number> = { long: 3000, quick: 2000, success: 2000 };

function ProgressDialog() {
  // the work behind it closes it; Back must not leave it running unseen
  useBackHandler(() => true);
  return (
    <div className="portal-login-progress" tabIndex={-1} data-autofocus>
      <CircularProgress />
    </div>
  );
}

function Notice({ form, title, message }: { form: NoticeForm; title: string; message: string }) {
  const box = (
    <div className={`portal-notice portal-notice--${form}`} role="alert">
      <strong dir="auto">{title}</strong>
      <span dir="auto">{message}</span>
    </div>
  );
  // the long and the success forms stand at the top of the screen, the quick one at the bottom
  return form === 'quick' ? box : createPortal(box, document.body);
}

export function navigatorLoginUi(navigator: NavigatorApi, okLabel: string): LoginUi {
  // dialogs this object opened that are still open, so it never pops someone else's screen; a
  // dialog counts as closed the moment it is popped, not when its promise settles later
  const openDialogs: { closed: boolean }[] = [];
  const show = (element: ReactNode, barrierDismissible: boolean) => {
    const dialog = { closed: false };
    openDialogs.push(dialog);
    void navigator.showDialog(element, { barrierDismissible }).then(() => {
      if (dialog.closed) return;
      dialog.closed = true;
      openDialogs.splice(openDialogs.indexOf(dialog), 1);
    });
  };
  const closeOpenDialog = () => {
    const dialog = openDialogs.pop();
    if (!dialog) return;
    dialog.closed = true;
    navigator.pop();
  };
  return {
    openProgress: () => show(<ProgressDialog />, false),
    closeOpenDialog,
    alert(title, message) {
      closeOpenDialog();
      show(
        <AlertBox title={title} actions={[{ label: okLabel, onPress: () => navigator.pop() }]}>
          <p>{message}</p>
        </AlertBox>,
        true,
      );
    },
    notice(form, title, message) {
      navigator.hideCurrentSnackBar();
      navigator.showSnackBar(<Notice form={form} title={title} message={message} />, { durationMs: NOTICE_MS[form] });
    },
    signInFailed: (reason = 'refused') => showWarningToast(navigator, SIGN_IN_NOTICES[reason]),
    goToStart: () => navigator.clearAndGo('/'),
  };
}
