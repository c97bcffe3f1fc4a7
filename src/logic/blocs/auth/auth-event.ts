export abstract class AuthEvent {}

/** Sign in with these credentials; a success replaces the stored account. */
export class AuthRegister extends AuthEvent {
  constructor(
    readonly username: string,
    readonly password: string,
    readonly serverAddress: string,
  ) {
    super();
  }
}

/** Restore the stored account at start, without a network request. */
export class AuthGetUser extends AuthEvent {}

export class AuthLogOut extends AuthEvent {}
