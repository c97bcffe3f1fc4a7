// The notice a failed sign-in shows, by why it failed: "Login failed." only when the provider
// answered and refused; a provider that answered with something else, cannot be reached, or that
// the browser may not read, gets its own words, since checking the password would not help.
import { LOGIN_FAILED_NOTICE, type WarningNotice } from '../../helpers/show-warning-toast';
import type { SignInFailure } from '../../repository/api/auth-api';

export const SIGN_IN_NOTICES: Record<SignInFailure, WarningNotice> = {
  refused: LOGIN_FAILED_NOTICE,
  'bad-answer': {
    title: 'The server did not answer properly.',
    message: 'Your provider sent something other than an account (a server error or an unexpected page). Try again later, or check the server address.',
  },
  unreachable: { title: 'Server not reachable.', message: 'Check the server address and your connection, then try again.' },
  blocked: {
    title: 'This server blocks web browsers.',
    message: 'Your provider does not let web pages read its answers. Open the app from its own server (with its relay), or use the Android app.',
  },
  'not-allowed': {
    title: 'This server address is not allowed.',
    message: 'The relay does not reach this machine or private network addresses unless it was started with local providers allowed.',
  },
  'not-playlist': {
    title: 'This is not a playlist.',
    message: 'The link (or file) did not give an M3U playlist nor an Xtream panel account. Check the address.',
  },
  'no-file': { title: 'The playlist file is no longer open.', message: 'Choose the playlist file again to sign in with it.' },
};
