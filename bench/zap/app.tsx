// The app's side: a caller screen under the real navigator and web ports; Enter on its channel
// opens the real player as the details pages and the live browser do. Its code is not in the page's
// bundle: the caller preloads it when it opens, as they do.
import { createRoot } from 'react-dom/client';
import { useEffect, useRef } from 'react';
import { registerWebPorts } from '../../src/platform/web-ports';
import { NavigatorProvider, useNavigator } from '../../src/toolkit/navigator/navigator';
import { SizerProvider } from '../../src/toolkit/sizer';
import { ContainerScope, ContainersProvider } from '../../src/toolkit/state/containers';
import { AuthBloc } from '../../src/logic/blocs/auth/auth-bloc';
import { VideoApp, preloadVideoApp } from '../../src/videoplayer/video-app';
import { openVaidoPlayer, preloadVaidoPlayer } from '../../src/videoplayer/vaido-player';
import { armZap, streamParams } from './first-frame';

registerWebPorts();

function Caller() {
  const navigator = useNavigator();
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const { url, kind } = streamParams();
    // what the live browser and the details pages do when they open
    const button_ = button.current;
    void (kind === 'mp4' ? preloadVaidoPlayer() : preloadVideoApp()).then(() => {
      if (button_)
        armZap(button_, () => void (kind === 'mp4' ? openVaidoPlayer(navigator, { link: url }) : navigator.push(<VideoApp url={url} title="Channel" />)));
    });
  }, [navigator]);
  return (
    <button type="button" ref={button}>
      Channel
    </button>
  );
}

// the live player looks up the account for its output formats; the web engine does not use them,
// so an account that is not signed in does here
const containers = new ContainerScope([[AuthBloc, () => new AuthBloc({ registerUser: async () => null })]]);

createRoot(document.getElementById('root') as HTMLElement).render(
  <ContainersProvider scope={containers}>
    <SizerProvider>
      <NavigatorProvider routes={{ '/': () => <Caller /> }} initialRoute="/" />
    </SizerProvider>
  </ContainersProvider>,
);
