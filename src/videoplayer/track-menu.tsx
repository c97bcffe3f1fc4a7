// The players' track menu: a bar button, there only when a stream gives a choice, that opens a
// dialog of the audio tracks and the subtitles (with "Off"). The remote moves through it with the
// arrows and picks with select; Back closes it.
import type { TrackKind, VideoController, VideoSnapshot } from '../platform/video-engine';
import { useVideoSnapshot } from '../platform/video-surface';
import { useNavigator } from '../toolkit/navigator/navigator';
import { PlayerIcon } from './player-icons';
import { hasTrackChoice } from './track-choice';
import type { ChooseTrack } from './use-track-choice';
import './track-menu.css';

interface TrackMenuProps {
  controller: VideoController;
  choose: ChooseTrack;
}

function Option({ label, checked, onPick }: { label: string; checked: boolean; onPick: () => void }) {
  return (
    <button type="button" role="menuitemradio" aria-checked={checked} className="track-menu__option" data-autofocus={checked || undefined} onClick={onPick}>
      <span className="track-menu__mark" aria-hidden="true">
        {checked ? '●' : '○'}
      </span>
      <span dir="auto">{label}</span>
    </button>
  );
}

export function TrackMenuDialog({ controller, choose }: TrackMenuProps) {
  const tracks = useVideoSnapshot(controller).tracks;
  const navigator = useNavigator();
  if (!tracks) return null;
  const pick = (kind: TrackKind, id: string | null) => choose(kind, id);
  return (
    <div className="track-menu" role="menu" aria-label="Audio and subtitles">
      {tracks.audio.length > 1 && (
        <section className="track-menu__column" aria-label="Audio">
          <h3 className="track-menu__heading">Audio</h3>
          {tracks.audio.map((t) => (
            <Option key={t.id} label={t.label} checked={t.id === tracks.audioId} onPick={() => pick('audio', t.id)} />
          ))}
        </section>
      )}
      {tracks.subtitles.length > 0 && (
        <section className="track-menu__column" aria-label="Subtitles">
          <h3 className="track-menu__heading">Subtitles</h3>
          <Option label="Off" checked={tracks.subtitleId === null} onPick={() => pick('subtitles', null)} />
          {tracks.subtitles.map((t) => (
            <Option key={t.id} label={t.label} checked={t.id === tracks.subtitleId} onPick={() => pick('subtitles', t.id)} />
          ))}
        </section>
      )}
      <button type="button" className="track-menu__close" onClick={() => navigator.pop()}>
        Close
      </button>
    </div>
  );
}

/** The bar's button; nothing when the stream has one audio track and no subtitles. */
export function TrackMenuButton({ controller, snapshot, choose, size = 24 }: TrackMenuProps & { snapshot: VideoSnapshot; size?: number }) {
  const navigator = useNavigator();
  if (!controller.selectTrack || !hasTrackChoice(snapshot.tracks)) return null;
  return (
    <button
      type="button"
      className="player-button"
      aria-label="Audio and subtitles"
      onClick={() => void navigator.showDialog(<TrackMenuDialog controller={controller} choose={choose} />, { label: 'Audio and subtitles' })}
    >
      <PlayerIcon name="subtitles" size={size} />
    </button>
  );
}
