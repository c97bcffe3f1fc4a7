// What the portal sign-in objects need from the screen that taps them: the AuthBloc, the texts, and
// the dialogs and notices they show. The profile screen builds it from its navigator.
import type { AuthPort } from '../../logic/blocs/auth/auth-outcome';
import type { SignInFailure } from '../../repository/api/auth-api';

export type NoticeForm = 'long' | 'quick' | 'success';

export interface LoginUi {
  /** A modal progress indicator that a tap outside does not close. */
  openProgress(): void;
  /** Closes the progress indicator (or other dialog) that is open, if any. */
  closeOpenDialog(): void;
  /** A modal alert with one "OK" button; any dialog still open is closed first. */
  alert(title: string, message: string): void;
  notice(form: NoticeForm, title: string, message: string): void;
  /** The sign-in failure notice for why it failed ("Login failed." for refused credentials). */
  signInFailed(reason: SignInFailure): void;
  /** The start route with every other screen removed. */
  goToStart(): void;
}

export interface LoginContext {
  auth: AuthPort;
  ui: LoginUi;
  translate(key: string): string;
}
