// Changing channel inside the live player: up/down through the list it was opened from (wrapping),
// a typed channel number, and back to the channel played before. Only the address changes, so the
// playback hook disposes the old engine before the new one connects.
import { useCallback, useEffect, useRef, useState } from 'react';
import { isSelectKey } from '../../toolkit/focus/keys';
import { channelStep, digitOf, isLastChannelKey, wrapIndex } from '../../toolkit/focus/live-tv-keys';
import { indexOfNumber, useNumberEntry } from '../../presentation/widgets/number-entry';
import type { LiveLineup } from '../video-app';

export const CHANNEL_BANNER_MS = 3_000;

export interface Zapping {
  url: string;
  title: string;
  /** The playing channel's stream id, for its guide line; null without a list. */
  streamId: string | null;
  /** Number and name of the channel just changed to, shown for a few seconds; null otherwise. */
  banner: string | null;
  /** Channel number digits typed so far. */
  digits: string;
  /** Handles a key; true when it used it. `arrowsFree`: arrow up/down are not needed by the controls. */
  onKey(event: KeyboardEvent, arrowsFree: boolean): boolean;
}

export function useChannelZapping(url: string, title: string, lineup: LiveLineup | undefined): Zapping {
  const [playing, setPlaying] = useState(lineup?.index ?? -1);
  const playingRef = useRef(playing);
  const previous = useRef<number | null>(null);
  const [bannerShown, setBannerShown] = useState(0);
  const [bannerHidden, setBannerHidden] = useState(0);

  useEffect(() => {
    if (bannerShown === 0) return;
    const timer = setTimeout(() => setBannerHidden(bannerShown), CHANNEL_BANNER_MS);
    return () => clearTimeout(timer);
  }, [bannerShown]);

  const play = useCallback(
    (to: number) => {
      if (!lineup || to < 0 || to >= lineup.channels.length) return;
      const from = playingRef.current;
      if (to !== from) {
        previous.current = from;
        playingRef.current = to;
        setPlaying(to);
        lineup.onPlayed?.(to);
      }
      setBannerShown((n) => n + 1);
    },
    [lineup],
  );

  const entry = useNumberEntry(
    useCallback(
      (num: string) => {
        if (lineup) play(indexOfNumber(lineup.channels, num));
      },
      [lineup, play],
    ),
  );

  const lastChannel = () => {
    if (previous.current !== null) play(previous.current);
  };

  const onKey = (event: KeyboardEvent, arrowsFree: boolean): boolean => {
    if (!lineup || lineup.channels.length === 0) return false;
    const digit = digitOf(event);
    if (digit !== null) {
      // "0" alone is the last-channel key; after other digits it is part of the number
      if (digit === '0' && entry.digits === '') lastChannel();
      else entry.push(digit);
      return true;
    }
    if (isLastChannelKey(event)) {
      lastChannel();
      return true;
    }
    if (entry.digits !== '' && isSelectKey(event)) return entry.commit();
    // up is the previous channel of the list, down the next
    let step: number = -channelStep(event);
    if (step === 0 && arrowsFree && (event.key === 'ArrowUp' || event.key === 'ArrowDown')) step = event.key === 'ArrowUp' ? -1 : 1;
    if (step === 0) return false;
    play(wrapIndex(playingRef.current, step, lineup.channels.length));
    return true;
  };

  const own = !lineup || playing === lineup.index;
  const channels = lineup?.channels;
  const streamId = channels ? channels.id(playing) : null;
  const name = own ? title : (channels?.name(playing) ?? 'null');
  const banner = bannerShown !== bannerHidden && channels ? `${channels.num(playing) ?? ''} ${name}`.trim() : null;
  return {
    url: own ? url : lineup.urlOf(streamId ?? 'null'),
    title: name,
    streamId,
    banner,
    digits: entry.digits,
    onKey,
  };
}
