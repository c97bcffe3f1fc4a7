// The trailer dialog over a details page: the YouTube IFrame player (not started until "Play"), the
// backdrop before playback, "Exit" (focused first) and "Play"/"Pause". A trailer field that holds no
// YouTube id shows "No trailer" and "Exit" alone.
import { useEffect, useRef, useState } from 'react';
import { loadablePicture } from '../../helpers/picture-address';
import { port } from '../../platform/registry';
import { useNavigator } from '../../toolkit/navigator/navigator';
import { CardButtonWatchMovie } from './card-button-watch-movie';
import { youtubeEmbedUrl, youtubeTrailerId } from './youtube-trailer-id';
import './dialog-trailer-youtube.css';

export interface DialogTrailerYoutubeProps {
  /** The provider's trailer text ("" when the record has none). */
  trailerId: string;
  /** A picture shown before playback starts. */
  backdrop?: string;
}

type PlayerCommand = 'playVideo' | 'pauseVideo';

export function DialogTrailerYoutube({ trailerId, backdrop }: DialogTrailerYoutubeProps) {
  const navigator = useNavigator();
  const id = youtubeTrailerId(trailerId);
  const picture = loadablePicture(backdrop);
  const frame = useRef<HTMLIFrameElement>(null);
  const [playing, setPlaying] = useState(false);
  const [started, setStarted] = useState(false);

  // the screen stays on while the trailer plays, and is let go when it stops or the dialog closes
  useEffect(() => {
    if (!playing) return;
    const display = port('systemDisplay');
    void display.setKeepAwake(true);
    return () => void display.setKeepAwake(false);
  }, [playing]);

  const send = (command: PlayerCommand) => {
    frame.current?.contentWindow?.postMessage(JSON.stringify({ event: 'command', func: command, args: [] }), 'https://www.youtube-nocookie.com');
  };
  const onPlay = () => {
    if (playing) {
      send('pauseVideo');
      setPlaying(false);
    } else {
      send('playVideo');
      setPlaying(true);
      setStarted(true);
    }
  };

  return (
    <div className="dialog-trailer-youtube">
      <div className="dialog-trailer-youtube__player">
        {id ? (
          <iframe
            ref={frame}
            title="Trailer"
            src={youtubeEmbedUrl(id, window.location.origin)}
            allow="autoplay; encrypted-media; picture-in-picture"
            referrerPolicy="strict-origin-when-cross-origin"
            sandbox="allow-scripts allow-same-origin allow-presentation"
          />
        ) : (
          <span className="dialog-trailer-youtube__none">No trailer</span>
        )}
        {id && picture !== '' && !started && <img className="dialog-trailer-youtube__backdrop" src={picture} alt="" draggable={false} />}
      </div>
      <div style={{ height: 10 }} />
      <div className="dialog-trailer-youtube__actions">
        <CardButtonWatchMovie title="Exit" autofocus onTap={() => navigator.pop()} />
        {/* without a player there is nothing to play */}
        {id && (
          <>
            <span style={{ width: 15 }} />
            <CardButtonWatchMovie title={playing ? 'Pause' : 'Play'} onTap={onPlay} />
          </>
        )}
      </div>
      <div style={{ height: 5 }} />
    </div>
  );
}
