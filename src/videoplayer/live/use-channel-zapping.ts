// Changing channel inside the live player: up/down through the list it was opened from (wrapping),
// a typed channel number (looked for in the account's other categories when the list has none, whose
// list then takes the list's place), and back to the channel played before. Only the address changes, so the
// playback hook disposes the old engine before the new one connects (or, where the account allows a
// second connection, once the new one shows its first picture). A held key, or steps close
// together, show each channel's name at once and connect once, to the channel they rest on: a
// provider that allows one connection is not asked for one per step.
import { useCallback, useEffect, useRef, useState } from 'react';
import { isSelectKey } from '../../toolkit/focus/keys';
import { channelStep, digitOf, isLastChannelKey, wrapIndex } from '../../toolkit/focus/live-tv-keys';
import { indexOfNumber, numberMissText, useNumberEntry } from '../../presentation/widgets/number-entry';
import { useTranslations } from '../../local/translations-context';
import { guideIdAt } from '../../presentation/widgets/now-next-line';
import type { LiveLineup } from './video-app-props';

export const CHANNEL_BANNER_MS = 3_000;
/** Steps closer together than this (or a held key's repeats) connect once they stop. */
export const CHANNEL_REST_MS = 400;

export interface Zapping {
  url: string;
  title: string;
  /** The playing channel's stream id, for its guide line; null without a list. */
  streamId: string | null;
  /** Its guide id, for an XMLTV guide; null without a list or before the list has every field. */
  epgId: string | null;
  /** The playing channel's archive days, as its list tells them; null without a list that does. */
  archiveDays: number | null;
  /** Number and name of the channel just changed to (or that a typed number has none), shown for a few seconds; null otherwise. */
  banner: string | null;
  /** Channel number digits typed so far. */
  digits: string;
  /** Handles a key; true when it used it. `arrowsFree`: arrow up/down are not needed by the controls. */
  onKey(event: KeyboardEvent, arrowsFree: boolean): boolean;
}

/** The address a channel of a list plays from: the channel opened with keeps its own address. */
function addressIn(first: { url: string; opened: LiveLineup | undefined }, list: LiveLineup, index: number): string {
  return list === first.opened && index === list.index ? first.url : list.urlOf(list.channels.id(index) ?? 'null');
}

/**
 * `onTune` is told each address the player is to connect to, in the key's own handler (or the rest's
 * timer), ahead of the render that shows it; where it answers a promise, what the change draws waits
 * for it (the new stream's first picture, briefly at most), so the stream starts on a quiet page.
 */
export function useChannelZapping(url: string, title: string, opened: LiveLineup | undefined, onTune?: (url: string) => Promise<void> | null): Zapping {
  // the list channels change in: the one opened from, or that of a category a typed number went to
  const [lineup, setLineup] = useState(opened);
  const { translate } = useTranslations();
  const lineupRef = useRef(opened);
  const [playing, setPlaying] = useState(opened?.index ?? -1);
  const playingRef = useRef(playing);
  // the channel whose stream plays: the one shown, or the one before it while steps go on
  const [tuned, setTuned] = useState(playing);
  const stepping = useRef<ReturnType<typeof setTimeout> | null>(null);
  const previous = useRef<{ lineup: LiveLineup; index: number } | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  useEffect(() => () => clearTimeout(stepping.current ?? undefined), []);
  const onTuneRef = useRef(onTune);
  useEffect(() => {
    onTuneRef.current = onTune;
  });
  // state changes held back while a tuned stream starts, applied in order once it is up
  const held = useRef<(() => void)[] | null>(null);
  const holds = useRef(0);
  const apply = useCallback((change: () => void) => {
    if (held.current) held.current.push(change);
    else change();
  }, []);
  const tuneTo = useCallback((address: string) => {
    const ready = onTuneRef.current?.(address);
    if (!ready) return;
    held.current ??= [];
    const hold = ++holds.current;
    void ready.then(() => {
      if (holds.current !== hold) return;
      const changes = held.current ?? [];
      held.current = null;
      for (const change of changes) change();
    });
  }, []);
  // what the player was opened with stays for the screen's life
  const openedRef = useRef({ url, opened });
  const addressOf = (list: LiveLineup, index: number) => addressIn(openedRef.current, list, index);
  const [bannerShown, setBannerShown] = useState(0);
  const [bannerHidden, setBannerHidden] = useState(0);

  useEffect(() => {
    if (bannerShown === 0) return;
    const timer = setTimeout(() => setBannerHidden(bannerShown), CHANNEL_BANNER_MS);
    return () => clearTimeout(timer);
  }, [bannerShown]);

  /** Shows `to` (of `into`, when another list takes the place of the lineup); connects to it now, or once the steps rest when `step` is one of several close together. */
  const play = useCallback(
    (to: number, step?: { repeat: boolean }, into?: LiveLineup) => {
      const from = lineupRef.current;
      const target = into ?? from;
      if (!target || !from || to < 0 || to >= target.channels.length) return;
      const closeTogether = step !== undefined && (step.repeat || stepping.current !== null);
      // the connection goes first, before any state change queues the render
      if (!closeTogether) tuneTo(addressOf(target, to));
      if (to !== playingRef.current || target !== from) {
        previous.current = { lineup: from, index: playingRef.current };
        lineupRef.current = target;
        playingRef.current = to;
        apply(() => {
          setLineup(target);
          setPlaying(to);
          target.onPlayed?.(to);
        });
      }
      apply(() => {
        setNotice(null);
        setBannerShown((n) => n + 1);
        if (!closeTogether) setTuned(to);
      });
      clearTimeout(stepping.current ?? undefined);
      stepping.current = null;
      if (step) {
        stepping.current = setTimeout(() => {
          stepping.current = null;
          const at = playingRef.current;
          if (lineupRef.current) tuneTo(addressOf(lineupRef.current, at));
          apply(() => setTuned(at));
        }, CHANNEL_REST_MS);
      }
    },
    [apply, tuneTo],
  );

  const say = useCallback(
    (text: string) =>
      apply(() => {
        setNotice(text);
        setBannerShown((n) => n + 1);
      }),
    [apply],
  );

  const entry = useNumberEntry(
    useCallback(
      (num: string) => {
        const list = lineupRef.current;
        if (!list) return;
        const at = indexOfNumber(list.channels, num);
        if (at >= 0) return play(at);
        if (!list.elsewhere) return say(`No channel ${num}`);
        void list.elsewhere(num).then((found) => {
          // a channel changed meanwhile wins over the look-up
          if (lineupRef.current !== list) return;
          if (typeof found === 'object') play(found.index, undefined, found);
          else say(numberMissText(found, num, translate));
        });
      },
      [play, say, translate],
    ),
  );

  const lastChannel = () => {
    const before = previous.current;
    if (before !== null) play(before.index, undefined, before.lineup);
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

  const own = !lineup || (lineup === opened && playing === lineup.index);
  const channels = lineup?.channels;
  const streamId = channels ? channels.id(playing) : null;
  const name = own ? title : (channels?.name(playing) ?? 'null');
  const shown = bannerShown !== bannerHidden;
  const banner = shown && notice !== null ? notice : shown && channels ? `${channels.num(playing) ?? ''} ${name}`.trim() : null;
  return {
    url: lineup ? addressIn({ url, opened }, lineup, tuned) : url,
    title: name,
    streamId,
    epgId: channels ? guideIdAt(channels, playing) : null,
    archiveDays: lineup?.archiveDays ? lineup.archiveDays(playing) : null,
    banner,
    digits: entry.digits,
    onKey,
  };
}
