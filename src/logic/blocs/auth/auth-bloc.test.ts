import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPortsForTest } from '../../../platform/registry';
import type { DeviceOrientation, SystemDisplay } from '../../../platform/system-display';
import { LocaleApi } from '../../../repository/locale/locale-api';
import type { UserModel } from '../../../repository/models/user-model';
import { accountRecord, freshStores, type TestStores } from '../../../repository/locale/memory-container.test-helper';
import { MemoryPreferences, recordStates } from '../../test-support.test-helper';
import { AuthBloc, type SignInClient } from './auth-bloc';
import { AuthGetUser, AuthLogOut, AuthRegister, AuthSwitch } from './auth-event';
import { AuthFailed, AuthLoading, AuthSuccess, AuthSwitchFailed, type AuthState } from './auth-state';

let preferences: MemoryPreferences;
let orientations: (readonly DeviceOrientation[])[];
let restorePorts: () => void;
let stores: TestStores;

/** A sign-in client that answers after `ms`, with the record or none. */
function signInClient(answer: UserModel | null, ms = 0) {
  return {
    registerUser: vi.fn(async (_u: string, _p: string, _s: string) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      return answer;
    }),
  };
}

const describeStates = (states: AuthState[]) =>
  states.map((s) =>
    s instanceof AuthFailed
      ? `failed:${s.message}`
      : s instanceof AuthSwitchFailed
        ? `switch failed (${s.reason}), still:${s.user.userInfo?.username}`
        : s instanceof AuthSuccess
          ? `success:${s.user.userInfo?.username}`
          : s.kind,
  );

beforeEach(() => {
  vi.useFakeTimers();
  stores = freshStores();
  preferences = new MemoryPreferences();
  orientations = [];
  const display = {
    setPreferredOrientations: async (list: readonly DeviceOrientation[]) => void orientations.push(list),
  } as Partial<SystemDisplay> as SystemDisplay;
  restorePorts = installPortsForTest({ preferences, systemDisplay: display });
});

afterEach(() => {
  restorePorts();
  vi.useRealTimers();
});

describe('AuthBloc', () => {
  it('carries why a sign-in failed, for a client that can say it', async () => {
    const bloc = new AuthBloc({ registerUser: async () => null, signIn: async () => ({ user: null, failure: 'blocked' as const }) });
    const states = recordStates(bloc);
    bloc.add(new AuthRegister('alice', 'secret', 'http://h'));
    await vi.advanceTimersByTimeAsync(0);
    const failed = states.at(-1);
    expect(failed).toBeInstanceOf(AuthFailed);
    expect([(failed as AuthFailed).message, (failed as AuthFailed).reason]).toEqual(['could not login!!', 'blocked']);
  });

  it('starts in AuthInitial', () => {
    expect(new AuthBloc(signInClient(null)).state.kind).toBe('initial');
  });

  it('a sign-in publishes loading, turns the screen, waits 300 ms after the answer, then marks "orvel" and succeeds', async () => {
    const client = signInClient(accountRecord('alice'), 1000);
    const bloc = new AuthBloc(client);
    const states = recordStates(bloc);
    bloc.add(new AuthRegister('alice', 'secret', 'http://127.0.0.1:9000'));
    await vi.advanceTimersByTimeAsync(0);
    expect(client.registerUser).toHaveBeenCalledWith('alice', 'secret', 'http://127.0.0.1:9000');
    expect(describeStates(states)).toEqual(['loading']);

    await vi.advanceTimersByTimeAsync(1000); // the answer arrives
    expect(orientations).toEqual([['landscapeLeft', 'landscapeRight']]);
    await vi.advanceTimersByTimeAsync(299);
    expect(describeStates(states)).toEqual(['loading']);
    expect(preferences.values.has('user_name')).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect(describeStates(states)).toEqual(['loading', 'success:alice']);
    // a reader that starts after the success state sees the marker
    expect(await preferences.getString('user_name')).toBe('orvel');
  });

  it('a failed sign-in publishes loading then "could not login!!", leaving the screen and the marker alone', async () => {
    preferences.values.set('user_name', 'orveld');
    const bloc = new AuthBloc(signInClient(null));
    const states = recordStates(bloc);
    bloc.add(new AuthRegister('alice', 'wrong', 'http://127.0.0.1:9000'));
    await vi.runAllTimersAsync();
    expect(describeStates(states)).toEqual(['loading', 'failed:could not login!!']);
    expect(orientations).toEqual([]);
    expect(preferences.values.get('user_name')).toBe('orveld');
  });

  it('restoring with a stored account succeeds at once, turns the screen and leaves the marker as it was', async () => {
    await LocaleApi.saveUser(accountRecord('bob'));
    preferences.values.set('user_name', 'orveld');
    const bloc = new AuthBloc(signInClient(null));
    const states = recordStates(bloc);
    bloc.add(new AuthGetUser());
    await vi.advanceTimersByTimeAsync(0);
    expect(describeStates(states)).toEqual(['loading', 'success:bob']);
    expect(orientations).toEqual([['landscapeLeft', 'landscapeRight']]);
    expect(preferences.values.get('user_name')).toBe('orveld');
  });

  it('restoring with no stored account fails without turning the screen', async () => {
    const bloc = new AuthBloc(signInClient(null));
    const states = recordStates(bloc);
    bloc.add(new AuthGetUser());
    await vi.advanceTimersByTimeAsync(0);
    expect(describeStates(states)).toEqual(['loading', 'failed:could not login!!']);
    expect(orientations).toEqual([]);
  });

  it('signing out publishes only AuthFailed("LogOut"), removes the record, marks "orveld" and turns to portrait', async () => {
    await LocaleApi.saveUser(accountRecord('carol'));
    const bloc = new AuthBloc(signInClient(null));
    const states = recordStates(bloc);
    bloc.add(new AuthLogOut());
    await vi.advanceTimersByTimeAsync(0);
    expect(describeStates(states)).toEqual(['failed:LogOut']);
    expect(stores.locale.has('user')).toBe(false);
    expect(preferences.values.get('user_name')).toBe('orveld');
    expect(orientations).toEqual([['portraitDown', 'portraitUp']]);
  });

  it('a sign-out whose delete fails still signs out', async () => {
    await LocaleApi.saveUser(accountRecord('carol'));
    stores.locale.failWrites = new Error('locked');
    const bloc = new AuthBloc(signInClient(null));
    const states = recordStates(bloc);
    bloc.add(new AuthLogOut());
    await vi.advanceTimersByTimeAsync(0);
    expect(describeStates(states)).toEqual(['failed:LogOut']);
    expect(preferences.values.get('user_name')).toBe('orveld');
  });

  it('publishes a new object every time, so two equal-looking failures both reach the watchers', async () => {
    const bloc = new AuthBloc(signInClient(null));
    const states = recordStates(bloc);
    bloc.add(new AuthGetUser());
    await vi.advanceTimersByTimeAsync(0);
    bloc.add(new AuthGetUser());
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toHaveLength(4);
    expect(states[0]).toBeInstanceOf(AuthLoading);
    expect(states[2]).toBeInstanceOf(AuthLoading);
    expect(states[0]).not.toBe(states[2]);
    expect(states[1]).not.toBe(states[3]);
  });

  describe('switching to another account (a portal playlist)', () => {
    /** Signed in to alice, restored from the store as at start, with the signed-in marker. */
    async function signedInAsAlice(client: SignInClient) {
      await LocaleApi.saveUser(accountRecord('alice'));
      preferences.values.set('user_name', 'orvel');
      const bloc = new AuthBloc(client);
      bloc.add(new AuthGetUser());
      await vi.advanceTimersByTimeAsync(0);
      orientations = [];
      return bloc;
    }

    it('that fails keeps the account signed in before published, stored and marked, and says why', async () => {
      const bloc = await signedInAsAlice({ registerUser: async () => null, signIn: async () => ({ user: null, failure: 'unreachable' as const }) });
      const states = recordStates(bloc);
      bloc.add(new AuthSwitch('bob', 'secret', 'http://other'));
      await vi.runAllTimersAsync();
      // no loading state in between: the screens showing alice never go blank
      expect(describeStates(states)).toEqual(['switch failed (unreachable), still:alice']);
      expect(bloc.state).toBeInstanceOf(AuthSuccess);
      expect((await LocaleApi.getUser())?.userInfo?.username).toBe('alice');
      expect(preferences.values.get('user_name')).toBe('orvel');
      expect(orientations).toEqual([]);
    });

    it('that succeeds signs in as a sign-in does; with nobody signed in, a failure is a failed sign-in', async () => {
      const bob = accountRecord('bob');
      const bloc = await signedInAsAlice(signInClient(bob));
      const states = recordStates(bloc);
      bloc.add(new AuthSwitch('bob', 'secret', 'http://other'));
      await vi.runAllTimersAsync();
      expect(describeStates(states)).toEqual(['success:bob']);

      const alone = new AuthBloc({ registerUser: async () => null, signIn: async () => ({ user: null, failure: 'blocked' as const }) });
      const failed = recordStates(alone);
      alone.add(new AuthSwitch('bob', 'secret', 'http://other'));
      await vi.runAllTimersAsync();
      expect(describeStates(failed)).toEqual(['failed:could not login!!']);
      expect((failed[0] as AuthFailed).reason).toBe('blocked');
    });
  });
});
