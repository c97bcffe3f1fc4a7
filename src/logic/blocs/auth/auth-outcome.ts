// Waits for what an event to the AuthBloc ends in, so a caller acts on the real outcome of a sign-in
// or sign-out instead of on having asked for it.
import type { Cubit } from '../../../toolkit/state/cubit';
import type { AuthEvent } from './auth-event';
import { AuthFailed, AuthSuccess, type AuthState } from './auth-state';

export interface AuthPort extends Pick<Cubit<AuthState>, 'state' | 'subscribe'> {
  add(event: AuthEvent): void;
}

/** Sends the event and resolves with the first success or failure state published after it. */
export function authOutcome(auth: AuthPort, event: AuthEvent): Promise<AuthSuccess | AuthFailed> {
  return new Promise((resolve) => {
    const stop = auth.subscribe((state) => {
      if (state instanceof AuthSuccess || state instanceof AuthFailed) {
        stop();
        resolve(state);
      }
    });
    auth.add(event);
  });
}
