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

/**
 * Sign in to another account (a portal playlist). A failure keeps the account signed in now, whole:
 * its record stays published, so no screen loses what it shows.
 */
export class AuthSwitch extends AuthEvent {
  constructor(
    readonly username: string,
    readonly password: string,
    readonly serverAddress: string,
  ) {
    super();
  }
}

/**
 * Sign in with a playlist: a link (`source` 'url') or a file chosen on the device ('file', by its
 * name). `xtream`: the panel account the link names, tried first.
 */
export class AuthRegisterPlaylist extends AuthEvent {
  constructor(
    readonly source: 'url' | 'file',
    readonly address: string,
    readonly xtream?: { username: string; password: string; serverAddress: string },
  ) {
    super();
  }
}
