// The sign-in failure notice: a floating snack bar (transparent, raised) holding a failure card.
import type { NavigatorApi } from '../toolkit/navigator/navigator';
import { AppColors } from './my-them-app';

export const LOGIN_FAILED_TITLE = 'Login failed.';
export const LOGIN_FAILED_MESSAGE = 'Please check your IPTV credentials and try again.';

export interface WarningNotice {
  title: string;
  message: string;
}

export const LOGIN_FAILED_NOTICE: WarningNotice = { title: LOGIN_FAILED_TITLE, message: LOGIN_FAILED_MESSAGE };

function FailureCard({ title, message }: { title: string; message: string }) {
  return (
    <div
      className="warning-toast"
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minWidth: 280,
        padding: '14px 18px',
        borderRadius: 14,
        background: AppColors.card,
        borderLeft: `6px solid ${AppColors.failure}`,
        // elevation 15
        boxShadow: '0 15px 30px rgb(0 0 0 / 45%), 0 6px 12px rgb(0 0 0 / 35%)',
        color: AppColors.text,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          width: 32,
          height: 32,
          borderRadius: '50%',
          background: AppColors.failure,
          display: 'grid',
          placeItems: 'center',
          fontWeight: 700,
        }}
      >
        !
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <strong style={{ fontSize: 18 }}>{title}</strong>
        <span style={{ fontSize: 14 }}>{message}</span>
      </span>
    </div>
  );
}

/** Replaces any snack bar on screen with the sign-in failure notice (or another failure notice). */
export function showWarningToast(navigator: Pick<NavigatorApi, 'hideCurrentSnackBar' | 'showSnackBar'>, notice: WarningNotice = LOGIN_FAILED_NOTICE): void {
  navigator.hideCurrentSnackBar();
  navigator.showSnackBar(<FailureCard title={notice.title} message={notice.message} />);
}
