// The player's tracks: the account's last chosen audio and subtitle languages are chosen again on a
// title that has them, once per stream as its tracks become known; a choice in the menu is kept.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TrackKind, VideoController, VideoSnapshot } from '../platform/video-engine';
import { TrackLanguagesLocale, type TrackLanguages } from '../repository/locale/track-languages-locale';
import { rememberedOf, trackFor, type RememberedTrack } from './track-choice';

let sharedLocale: TrackLanguagesLocale | null = null;
const locale = () => (sharedLocale ??= new TrackLanguagesLocale());

const rememberedFrom = (stored: string | undefined): RememberedTrack => (stored === undefined ? null : stored === 'off' ? 'off' : { language: stored });

export type ChooseTrack = (kind: TrackKind, id: string | null) => void;

export function useTrackChoice(controller: VideoController | null, snapshot: VideoSnapshot): ChooseTrack {
  const [languages, setLanguages] = useState<TrackLanguages | null>(null);
  useEffect(() => {
    let live = true;
    void locale()
      .read()
      .then((read) => {
        if (live) setLanguages(read);
      });
    return () => {
      live = false;
    };
  }, []);

  // per stream and kind, once its tracks are known: a later change is the person's, or the stream's own
  const applied = useRef<{ controller: VideoController | null; kinds: Set<TrackKind> }>({ controller: null, kinds: new Set() });
  const tracks = snapshot.tracks;
  useEffect(() => {
    if (!controller?.selectTrack || !tracks || languages === null) return;
    if (applied.current.controller !== controller) applied.current = { controller, kinds: new Set() };
    const done = applied.current.kinds;
    for (const kind of ['audio', 'subtitles'] as const) {
      const list = kind === 'audio' ? tracks.audio : tracks.subtitles;
      if (done.has(kind) || list.length === 0) continue;
      done.add(kind);
      const id = trackFor(kind, list, rememberedFrom(kind === 'audio' ? languages.audio : languages.subtitles));
      const current = kind === 'audio' ? tracks.audioId : tracks.subtitleId;
      if (id !== undefined && id !== current) controller.selectTrack(kind, id);
    }
  }, [controller, tracks, languages]);

  return useCallback(
    (kind, id) => {
      if (!controller?.selectTrack) return;
      const before = controller.value.tracks;
      controller.selectTrack(kind, id);
      const remembered = before ? rememberedOf(kind, before, id) : null;
      if (remembered === null) return;
      const stored = remembered === 'off' ? 'off' : remembered.language;
      const change: TrackLanguages = kind === 'audio' ? { audio: stored } : { subtitles: stored };
      setLanguages((was) => ({ ...(was ?? {}), ...change }));
      void locale().write(change);
    },
    [controller],
  );
}
