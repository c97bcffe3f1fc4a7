// The app's side: a caller screen under the real navigator and web ports; Enter on its channel
// opens the real player as the details pages and the live browser do. Its code is not in the page's
// bundle: the caller preloads it when it opens, as they do. With a next channel, the player is
// opened with a list of the two, as the live browser opens it, for an account that allows `max`
// connections; channel down then changes to the next.
import { createRoot } from 'react-dom/client';
import { useEffect, useRef } from 'react';
import { registerWebPorts } from '../../src/platform/web-ports';
import { NavigatorProvider, useNavigator } from '../../src/toolkit/navigator/navigator';
import { SizerProvider } from '../../src/toolkit/sizer';
import { ContainerScope, ContainersProvider } from '../../src/toolkit/state/containers';
import { AuthBloc } from '../../src/logic/blocs/auth/auth-bloc';
import { AuthRegister } from '../../src/logic/blocs/auth/auth-event';
import { AuthSuccess } from '../../src/logic/blocs/auth/auth-state';
import { UserModel } from '../../src/repository/models/user-model';
import { openVideoApp, preloadVideoApp, type LiveLineup } from '../../src/videoplayer/video-app';
import { openVaidoPlayer, preloadVaidoPlayer } from '../../src/videoplayer/vaido-player';
import { armNextChannel, armZap, streamParams } from './first-frame';

registerWebPorts();
const { next, maxConnections } = streamParams();

/** The two channels, the first the one opened. */
function lineupOf(first: string, second: string): LiveLineup {
  const urls = [first, second];
  return {
    channels: { length: 2, name: (i) => `Channel ${i + 1}`, id: (i) => String(i), num: (i) => String(i + 1) },
    index: 0,
    urlOf: (id) => urls[Number(id)] ?? '',
  };
}

function Caller() {
  const navigator = useNavigator();
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const { url, kind } = streamParams();
    // what the live browser and the details pages do when they open
    const button_ = button.current;
    void Promise.all([kind === 'mp4' ? preloadVaidoPlayer() : preloadVideoApp(), signedIn]).then(() => {
      if (!button_) return;
      const lineup = next ? lineupOf(url, next) : undefined;
      if (next) armNextChannel();
      armZap(button_, () => void (kind === 'mp4' ? openVaidoPlayer(navigator, { link: url }) : openVideoApp(navigator, { url, title: 'Channel', lineup })));
    });
  }, [navigator]);
  return (
    <button type="button" ref={button}>
      Channel
    </button>
  );
}

// the live player looks up the account for its output formats (the web engine does not use them)
// and for the connections it allows: an account that is not signed in does for the first, and one
// signed in with `max` connections for the next channel
const account = UserModel.fromJson(
  { user_info: { username: 'bench', password: 'bench', status: 'Active', auth: 1, max_connections: maxConnections, active_cons: '0' }, server_info: {} },
  location.origin,
);
const auth = new AuthBloc({ registerUser: async () => (next ? account : null) });
if (next) auth.add(new AuthRegister('bench', 'bench', location.origin));
const containers = new ContainerScope([[AuthBloc, () => auth]]);
// the caller is ready once the account is signed in
const signedIn = next ? new Promise<void>((resolve) => auth.subscribe((state) => state instanceof AuthSuccess && resolve())) : Promise.resolve();

createRoot(document.getElementById('root') as HTMLElement).render(
  <ContainersProvider scope={containers}>
    <SizerProvider>
      <NavigatorProvider routes={{ '/': () => <Caller /> }} initialRoute="/" />
    </SizerProvider>
  </ContainersProvider>,
);
