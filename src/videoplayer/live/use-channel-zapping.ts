// Changing channel inside the live player: up/down through the list it was opened from (wrapping),
// a typed channel number, and back to the channel played before. Only the address changes, so the
// playback hook disposes the old engine before the new one connects. A held key, or steps close
// together, show each channel's name at once and connect once, to the channel they rest on: a
// provider that allows one connection is not asked for one per step.
import { useCallback, useEffect, useRef, useState } from 'react';
import { isSelectKey } from '../../toolkit/focus/keys';
import { channelStep, digitOf, isLastChannelKey, wrapIndex } from '../../toolkit/focus/live-tv-keys';
import { indexOfNumber, useNumberEntry } from '../../presentation/widgets/number-entry';
import type { LiveLineup } from '../video-app';

export const CHANNEL_BANNER_MS = 3_000;
/** Steps closer together than this (or a held key's repeats) connect once they stop. */
export const CHANNEL_REST_MS = 400;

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
  // the channel whose stream plays: the one shown, or the one before it while steps go on
  const [tuned, setTuned] = useState(playing);
  const stepping = useRef<ReturnType<typeof setTimeout> | null>(null);
  const previous = useRef<number | null>(null);
  useEffect(() => () => clearTimeout(stepping.current ?? undefined), []);
  const [bannerShown, setBannerShown] = useState(0);
  const [bannerHidden, setBannerHidden] = useState(0);

  useEffect(() => {
    if (bannerShown === 0) return;
    const timer = setTimeout(() => setBannerHidden(bannerShown), CHANNEL_BANNER_MS);
    return () => clearTimeout(timer);
  }, [bannerShown]);

  /** Shows `to`; connects to it now, or once the steps rest when `step` is one of several close together. */
  const play = useCallback(
    (to: number, step?: { repeat: boolean }) => {
      if (!lineup || to < 0 || to >= lineup.channels.length) return;
      const from = playingRef.current;
      if (to !== from) {
        previous.current = from;
        playingRef.current = to;
        setPlaying(to);
        lineup.onPlayed?.(to);
      }
      setBannerShown((n) => n + 1);
      const closeTogether = step !== undefined && (step.repeat || stepping.current !== null);
      clearTimeout(stepping.current ?? undefined);
      stepping.current = null;
      if (!closeTogether) setTuned(to);
      if (step) {
        stepping.current = setTimeout(() => {
          stepping.current = null;
          setTuned(playingRef.current);
        }, CHANNEL_REST_MS);
      }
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
    play(wrapIndex(playingRef.current, step, lineup.channels.length), { repeat: event.repeat });
    return true;
  };

  const own = !lineup || playing === lineup.index;
  const channels = lineup?.channels;
  const streamId = channels ? channels.id(playing) : null;
  const name = own ? title : (channels?.name(playing) ?? 'null');
  const banner = bannerShown !== bannerHidden && channels ? `${channels.num(playing) ?? ''} ${name}`.trim() : null;
  return {
    url: !lineup || tuned === lineup.index ? url : lineup.urlOf(channels?.id(tuned) ?? 'null'),
    title: name,
    streamId,
    banner,
    digits: entry.digits,
    onKey,
  };
}
