// Opens the live player on a catch-up start the way the movie player opens: the archive's stream at
// once in a black stand-in over the page (see stream-ahead.ts), the player screen pushed once its
// first picture is up, half a second later at the latest. The screen takes that stream over, as its
// address is the one it would open itself.
import type { NavigatorApi } from '../toolkit/navigator/navigator';
import type { UserModel } from '../repository/models/user-model';
import { StreamAhead } from './stream-ahead';
import { untilScreenIsDue } from './vaido-player';
import { port } from '../platform/registry';
import { timeshiftStartText } from '../repository/api/timeshift-url';
import { VideoApp, preloadVideoApp, type VideoAppProps } from './video-app';
import { catchupAccountOf, catchupStartUrl } from './live/use-catchup';

/**
 * Loads the live player's code and readies the engine, and the clock of the account's server zone
 * the addresses are written in, for a first replay without playing anything (a screen that offers
 * replays, the guide, calls it when it opens).
 */
export async function preloadReplay(user: UserModel | null): Promise<void> {
  timeshiftStartText(0, user?.serverInfo?.timezone);
  await Promise.all([preloadVideoApp(), port('videoEngine').warmUp?.(['native'])]);
}

/** Plays `props.catchup` (pushes the player as it is when it has none to open ahead); resolves when the player closes. */
export async function openReplay(navigator: NavigatorApi, props: VideoAppProps, user: UserModel | null): Promise<void> {
  const url = catchupStartUrl(props, catchupAccountOf(user));
  if (url === null) {
    await navigator.push(<VideoApp {...props} />);
    return;
  }
  const formats = user?.userInfo?.allowedOutputFormats;
  const ahead = StreamAhead.shared();
  const stream = ahead.open(url, formats ? { allowedOutputFormats: formats } : {});
  try {
    const wanted = await untilScreenIsDue(navigator, stream);
    if (!wanted || ahead.streamFor(url) !== stream) return;
    await navigator.push(<VideoApp {...props} />);
  } finally {
    ahead.drop(stream);
  }
}
