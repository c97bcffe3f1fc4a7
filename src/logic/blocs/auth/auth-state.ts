import type { SignInFailure } from '../../../repository/api/auth-api';
import type { UserModel } from '../../../repository/models/user-model';

/** States are never equal to each other: every publication is a new object. */
export abstract class AuthState {
  abstract readonly kind: 'initial' | 'loading' | 'success' | 'failed';
}

export class AuthInitial extends AuthState {
  readonly kind = 'initial';
}

export class AuthLoading extends AuthState {
  readonly kind = 'loading';
}

/** Carries the signed-in account, from which screens build stream URLs. */
export class AuthSuccess extends AuthState {
  readonly kind = 'success';

  constructor(readonly user: UserModel) {
    super();
  }
}

/**
 * A switch to another account failed: the account signed in before stays signed in, and this state
 * carries it as a success does, with why the other sign-in failed.
 */
export class AuthSwitchFailed extends AuthSuccess {
  constructor(
    user: UserModel,
    readonly reason: SignInFailure,
  ) {
    super(user);
  }
}

export class AuthFailed extends AuthState {
  readonly kind = 'failed';

  /** `reason`: why a sign-in failed ('refused' also for a failed restore and for a sign-out). */
  constructor(
    readonly message: string,
    readonly reason: SignInFailure = 'refused',
  ) {
    super();
  }
}
