// The app's side of the replay bench: signed in with the demo provider's own sign-in answer, a
// caller whose Enter opens the real live player on a programme of the channel's archive, as the
// guide's "Watch replay" is to (openReplay). The bare side is the zap bench's page, on the same timeshift address.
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
import type { Programme } from '../../src/repository/models/programme';
import { openReplay, preloadReplay } from '../../src/videoplayer/open-replay';
import { armZap } from '../zap/first-frame';

registerWebPorts();

const q = new URLSearchParams(location.search);
const server = q.get('server') ?? '';
const username = q.get('username') ?? '';
const password = q.get('password') ?? '';
const live = q.get('live') ?? '';
const programme: Programme = { title: 'Replay', description: '', start: Number(q.get('start')), stop: Number(q.get('stop')), hasArchive: true };

async function signedIn(): Promise<AuthBloc> {
  const answer = (await (await fetch(`${server}/player_api.php?username=${username}&password=${password}`)).json()) as unknown;
  const account = UserModel.fromSignInAnswer(answer, server);
  const auth = new AuthBloc({ registerUser: async () => account });
  auth.add(new AuthRegister(username, password, server));
  await new Promise<void>((resolve) => {
    const off = auth.subscribe(() => {
      if (auth.state instanceof AuthSuccess) {
        off();
        resolve();
      }
    });
  });
  return auth;
}

function Caller() {
  const navigator = useNavigator();
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const button_ = button.current;
    // what the guide does when it opens: the player's code is loaded ahead
    void preloadReplay(auth.state instanceof AuthSuccess ? auth.state.user : null).then(() => {
      if (button_)
        armZap(
          button_,
          () =>
            void openReplay(
              navigator,
              { url: live, title: 'Channel', archiveDays: 3, catchup: { start: programme.start, programmes: [programme] } },
              auth.state instanceof AuthSuccess ? auth.state.user : null,
            ),
        );
    });
  }, [navigator]);
  return (
    <button type="button" ref={button}>
      Channel
    </button>
  );
}

const auth = await signedIn();
createRoot(document.getElementById('root') as HTMLElement).render(
  <ContainersProvider scope={new ContainerScope([[AuthBloc, () => auth]])}>
    <SizerProvider>
      <NavigatorProvider routes={{ '/': () => <Caller /> }} initialRoute="/" />
    </SizerProvider>
  </ContainersProvider>,
);
