// The element's own tracks: its text tracks (subtitles and captions, also those a stream carries
// in-band) and, where the browser has them, its audio tracks.
import { NO_TRACKS, type MediaTrack, type TrackKind, type VideoTracks } from '../video-engine';

// not in every browser, nor in TypeScript's DOM types
interface AudioTrackLike {
  readonly id: string;
  readonly language: string;
  readonly label: string;
  enabled: boolean;
}
interface AudioTrackListLike extends EventTarget {
  readonly length: number;
  [index: number]: AudioTrackLike;
}

function audioTracksOf(element: HTMLVideoElement): AudioTrackListLike | null {
  const list = (element as unknown as { audioTracks?: AudioTrackListLike }).audioTracks;
  return list ?? null;
}

/** Whether the element can switch audio tracks itself (Safari's HLS can; Chromium's cannot). */
export function switchesAudioTracks(element: HTMLVideoElement): boolean {
  return audioTracksOf(element) !== null;
}

const isSubtitles = (track: TextTrack) => track.kind === 'subtitles' || track.kind === 'captions';
const labelOf = (label: string, language: string, fallback: string) => label || language || fallback;

export class ElementTracks {
  private readonly lists: EventTarget[];

  constructor(
    private readonly element: HTMLVideoElement,
    private readonly changed: () => void,
    /** hls.js puts its own subtitles among the text tracks: read them from hls.js instead. */
    private readonly withText = true,
  ) {
    const audio = audioTracksOf(element);
    this.lists = [...(withText ? [element.textTracks] : []), ...(audio ? [audio] : [])];
    for (const list of this.lists) for (const name of ['addtrack', 'removetrack', 'change']) list.addEventListener(name, this.onChange);
  }

  private readonly onChange = () => this.changed();

  private texts(): TextTrack[] {
    return this.withText ? [...this.element.textTracks].filter(isSubtitles) : [];
  }

  read(): VideoTracks {
    const audioList = audioTracksOf(this.element);
    const audio: MediaTrack[] = [];
    let audioId: string | null = null;
    for (let i = 0; i < (audioList?.length ?? 0); i++) {
      const track = audioList![i]!;
      const id = `audio-${i}`;
      audio.push({ id, language: track.language, label: labelOf(track.label, track.language, `Audio ${i + 1}`) });
      if (track.enabled) audioId = id;
    }
    const texts = this.texts();
    const subtitles = texts.map((track, i) => ({
      id: `text-${i}`,
      language: track.language,
      label: labelOf(track.label, track.language, `Subtitles ${i + 1}`),
    }));
    const shown = texts.findIndex((track) => track.mode === 'showing');
    if (audio.length === 0 && subtitles.length === 0) return NO_TRACKS;
    return { audio, subtitles, audioId, subtitleId: shown >= 0 ? `text-${shown}` : null };
  }

  select(kind: TrackKind, id: string | null): void {
    if (kind === 'subtitles') {
      this.texts().forEach((track, i) => (track.mode = `text-${i}` === id ? 'showing' : 'disabled'));
      return;
    }
    const list = audioTracksOf(this.element);
    if (!list || id === null) return;
    for (let i = 0; i < list.length; i++) list[i]!.enabled = `audio-${i}` === id;
  }

  dispose(): void {
    for (const list of this.lists) for (const name of ['addtrack', 'removetrack', 'change']) list.removeEventListener(name, this.onChange);
  }
}
