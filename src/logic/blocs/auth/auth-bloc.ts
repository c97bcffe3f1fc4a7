// Whether an Xtream account is signed in, and which. Besides its states it turns the screen
// (landscape while signed in, portrait after sign-out) and keeps the sign-in marker "user_name",
// which the home screen reads to decide whether the catalogues open.
import { Bloc } from '../../../toolkit/state/cubit';
import { registerSecret } from '../../../toolkit/debug-log';
import { port } from '../../../platform/registry';
import type { DeviceOrientation } from '../../../platform/system-display';
import type { AuthApi, SignInOutcome } from '../../../repository/api/auth-api';
import type { UserModel } from '../../../repository/models/user-model';
import { LocaleApi } from '../../../repository/locale/locale-api';
import { dropPlaylistCatalogue } from '../../../repository/playlist/playlist-catalogue';
import { AuthEvent, AuthGetUser, AuthLogOut, AuthRegister, AuthRegisterPlaylist, AuthSwitch } from './auth-event';
import { AuthFailed, AuthInitial, AuthLoading, AuthSuccess, AuthSwitchFailed, type AuthState } from './auth-state';

export const SIGN_IN_MARKER_KEY = 'user_name';
export const SIGNED_IN_MARKER = 'orvel';
export const SIGNED_OUT_MARKER = 'orveld';
export const LOGIN_FAILED_MESSAGE = 'could not login!!';
export const LOGGED_OUT_MESSAGE = 'LogOut';
/** Pause between a successful sign-in and its success state. */
export const SIGN_IN_SETTLE_MS = 300;

const LANDSCAPE: readonly DeviceOrientation[] = ['landscapeLeft', 'landscapeRight'];
const PORTRAIT: readonly DeviceOrientation[] = ['portraitDown', 'portraitUp'];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The display port never rejects, and nothing here depends on when the turn completes.
const turnScreen = (orientations: readonly DeviceOrientation[]) => void port('systemDisplay').setPreferredOrientations(orientations);

// The marker write is started, not awaited; the preferences port applies it before its first
// pause, so a reader that starts after the next state sees it.
const writeMarker = (value: string) => void port('preferences').setString(SIGN_IN_MARKER_KEY, value);

/** The sign-in client; one that can say why a sign-in failed (signIn) is asked that way. */
export type SignInClient = Pick<AuthApi, 'registerUser'> & Partial<Pick<AuthApi, 'signIn' | 'signInPlaylist'>>;

async function signInWith(client: SignInClient, username: string, password: string, serverAddress: string): Promise<SignInOutcome> {
  if (client.signIn) return client.signIn(username, password, serverAddress);
  const user = await client.registerUser(username, password, serverAddress);
  return user ? { user } : { user: null, failure: 'refused' };
}

async function signedIn(user: UserModel, emit: (state: AuthState) => void): Promise<void> {
  turnScreen(LANDSCAPE);
  await wait(SIGN_IN_SETTLE_MS);
  writeMarker(SIGNED_IN_MARKER);
  emit(new AuthSuccess(user));
}

export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(authApi: SignInClient) {
    super(new AuthInitial());

    this.on(AuthRegister, async (event, emit) => {
      registerSecret(event.password);
      emit(new AuthLoading());
      const { user, failure } = await signInWith(authApi, event.username, event.password, event.serverAddress);
      if (!user) {
        emit(new AuthFailed(LOGIN_FAILED_MESSAGE, failure));
        return;
      }
      await signedIn(user, emit);
    });

    this.on(AuthRegisterPlaylist, async (event, emit) => {
      if (event.xtream) registerSecret(event.xtream.password);
      emit(new AuthLoading());
      let outcome: SignInOutcome;
      if (authApi.signInPlaylist) outcome = await authApi.signInPlaylist(event.source, event.address, event.xtream);
      else if (event.xtream) outcome = await signInWith(authApi, event.xtream.username, event.xtream.password, event.xtream.serverAddress);
      else outcome = { user: null, failure: 'not-playlist' };
      if (!outcome.user) {
        emit(new AuthFailed(LOGIN_FAILED_MESSAGE, outcome.failure));
        return;
      }
      await signedIn(outcome.user, emit);
    });

    // no loading state: the screens of the account signed in now keep showing it while the other
    // is tried, and keep it when that fails (the stored record and the marker were not touched)
    this.on(AuthSwitch, async (event, emit) => {
      registerSecret(event.password);
      const { user, failure } = await signInWith(authApi, event.username, event.password, event.serverAddress);
      if (!user) {
        const now = this.state;
        emit(now instanceof AuthSuccess ? new AuthSwitchFailed(now.user, failure) : new AuthFailed(LOGIN_FAILED_MESSAGE, failure));
        return;
      }
      await signedIn(user, emit);
    });

    this.on(AuthGetUser, async (_event, emit) => {
      emit(new AuthLoading());
      const user = await LocaleApi.getUser();
      if (!user) {
        emit(new AuthFailed(LOGIN_FAILED_MESSAGE));
        return;
      }
      turnScreen(LANDSCAPE);
      emit(new AuthSuccess(user));
    });

    this.on(AuthLogOut, async (_event, emit) => {
      await LocaleApi.logOut();
      // a playlist account's reading (and what it holds) goes with it
      dropPlaylistCatalogue();
      writeMarker(SIGNED_OUT_MARKER);
      turnScreen(PORTRAIT);
      emit(new AuthFailed(LOGGED_OUT_MESSAGE));
    });
  }
}
