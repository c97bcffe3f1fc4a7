// Catch-up in the live player: a programme replayed from the channel's archive, or live TV paused
// or rewound, each played as one of the provider's timeshift pieces through the same player. Only
// the address changes, so the playback hook closes one connection before the next one opens; steps
// close together connect once, where they rest.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { timeshiftFormat, timeshiftMinutes, timeshiftStreamUrl, timeshiftUrlStart } from '../../repository/api/timeshift-url';
import { archiveReach, clampToArchive, nextProgramme, programmeAt } from '../../repository/models/archive-limits';
import type { Programme } from '../../repository/models/programme';
import { usePlayback, type Playback, type PlaybackOptions } from '../use-playback';
import type { CatchupStart, VideoAppProps } from './video-app-props';
import type { UserModel } from '../../repository/models/user-model';

/** One step of Left/Right in the archive. */
export const ARCHIVE_STEP_S = 60;
/** Steps closer together than this connect once, when they stop. */
export const ARCHIVE_STEP_REST_MS = 700;
/** Nearer to live than this is live. */
const LIVE_EDGE_S = 30;
/** A piece without a programme asks for the time up to live and this much more. */
const OPEN_PIECE_EXTRA_MIN = 60;
/** How long "Not in the archive" stays up. */
const REFUSED_NOTICE_MS = 4_000;
/** Without a programme the bar spans this much time before live. */
const WINDOW_S = 2 * 3600;

export interface CatchupAccount {
  serverUrl: string;
  username: string;
  password: string;
  timezone: string | null;
  allowedOutputFormats: readonly string[] | null;
}

interface Piece {
  /** The live address of the channel it belongs to: another channel is live again. */
  liveUrl: string;
  /** Unix seconds where the address starts (a whole minute). */
  start: number;
  minutes: number;
  programme: Programme | null;
}

export interface CatchupInputs {
  liveUrl: string;
  streamId: string | null;
  archiveDays: number;
  account: CatchupAccount | null;
  /** What the player was opened with: its channel starts there. */
  opened: { url: string; catchup?: CatchupStart };
}

export interface Catchup {
  /** The channel has an archive the player can reach. */
  available: boolean;
  /** Playing (or about to play) from the archive. */
  inArchive: boolean;
  /** Live TV paused on a channel with archive: Play goes on from here. */
  paused: boolean;
  /** Seconds behind live; null on live. */
  behind: number | null;
  /** The seek bar, in Unix seconds; null on live. */
  bar: { start: number; end: number; at: number } | null;
  programme: Programme | null;
  /** The archive had nothing to play where the person went: live again. */
  refused: boolean;
  /** Live TV paused; true when the archive will take it on. */
  pauseLive(): boolean;
  /** Play after a pause on live: true when it goes on from the archive. */
  resume(): boolean;
  /** Left/Right by `seconds`; false when it has no meaning here (forward on live, no archive). */
  step(seconds: number): boolean;
  seekTo(at: number): void;
  backToLive(): void;
}

const nowS = () => Date.now() / 1000;

/** A clock in Unix seconds that ticks every second while `on`. */
function useClock(on: boolean): number {
  const [now, setNow] = useState(nowS);
  useEffect(() => {
    if (!on) return;
    const timer = setInterval(() => setNow(nowS()), 1_000);
    return () => clearInterval(timer);
  }, [on]);
  return now;
}

/** The stream id of a live address (S/U/P/id, S/live/U/P/id.ts): its last path segment. */
export function streamIdOfLiveUrl(url: string): string | null {
  try {
    const last = new URL(url).pathname.split('/').pop() ?? '';
    const id = decodeURIComponent(last).replace(/\.(ts|m3u8)$/i, '');
    return id === '' ? null : id;
  } catch {
    return null;
  }
}

/** The piece that plays the archive from `at` (within its reach), to the end of its programme where one is known. */
function pieceFor(liveUrl: string, archiveDays: number, at: number, list: readonly Programme[], programme?: Programme): Piece {
  const now = nowS();
  const from = clampToArchive(at, archiveDays, now);
  const shown = programme ?? programmeAt(list, from);
  const start = timeshiftUrlStart(from);
  const minutes = shown ? timeshiftMinutes(start, shown.stop) : Math.ceil((now - start) / 60) + OPEN_PIECE_EXTRA_MIN;
  return { liveUrl, start, minutes, programme: shown };
}

function firstPiece(liveUrl: string, archiveDays: number, start: CatchupStart): Piece {
  return pieceFor(
    liveUrl,
    archiveDays,
    start.start,
    start.programmes,
    start.programmes.find((p) => p.start === start.start),
  );
}

function pieceUrl(piece: Piece, account: CatchupAccount, streamId: string): string {
  return timeshiftStreamUrl({
    serverUrl: account.serverUrl,
    username: account.username,
    password: account.password,
    streamId,
    start: piece.start,
    minutes: piece.minutes,
    timezone: account.timezone,
    format: timeshiftFormat(account.allowedOutputFormats),
  });
}

/** The account as catch-up needs it, from the signed-in record. */
export function catchupAccountOf(user: UserModel | null): CatchupAccount | null {
  if (!user?.userInfo || !user.serverInfo) return null;
  return {
    serverUrl: user.serverInfo.serverUrl,
    username: user.userInfo.username,
    password: user.userInfo.password,
    timezone: user.serverInfo.timezone,
    allowedOutputFormats: user.userInfo.allowedOutputFormats,
  };
}

/** The archive days of the channel a player opens on: as given, or, opened for a replay, far enough back to reach it. */
export function openedArchiveDays({ archiveDays, catchup }: Pick<VideoAppProps, 'archiveDays' | 'catchup'>): number {
  return archiveDays ?? (catchup ? Math.max(1, Math.ceil((nowS() - catchup.start) / 86_400)) : 0);
}

/** The address a player opened with a catch-up start plays first; null when it plays live. */
export function catchupStartUrl(props: Pick<VideoAppProps, 'url' | 'archiveDays' | 'catchup'>, account: CatchupAccount | null): string | null {
  const streamId = streamIdOfLiveUrl(props.url);
  const days = openedArchiveDays(props);
  if (!props.catchup || !account || streamId === null || days <= 0) return null;
  return pieceUrl(firstPiece(props.url, days, props.catchup), account, streamId);
}

/**
 * The live player's playback: the channel live, or a piece of its archive, through the one playback
 * hook; at the end of a piece it moves on.
 */
export function useCatchupPlayback(
  { liveUrl, streamId, archiveDays, account, opened }: CatchupInputs,
  options: PlaybackOptions,
): Playback & { url: string; catchup: Catchup; streamKey: string } {
  const available = archiveDays > 0 && account !== null && streamId !== null;
  // the programmes the player was opened with belong to its first channel only
  const programmes = useMemo(() => (opened.catchup && liveUrl === opened.url ? opened.catchup.programmes : []), [opened, liveUrl]);

  const pieceAt = useCallback(
    (at: number, list: readonly Programme[], programme?: Programme): Piece => pieceFor(liveUrl, archiveDays, at, list, programme),
    [liveUrl, archiveDays],
  );

  const [piece, setPiece] = useState<Piece | null>(() => (opened.catchup && available ? firstPiece(liveUrl, archiveDays, opened.catchup) : null));
  const [pausedAt, setPausedAt] = useState<{ liveUrl: string; at: number } | null>(null);
  const [target, setTarget] = useState<{ liveUrl: string; at: number } | null>(null);
  const [refused, setRefused] = useState(false);
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(rest.current), []);
  useEffect(() => {
    if (!refused) return;
    const timer = setTimeout(() => setRefused(false), REFUSED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [refused]);

  // another channel plays live, and coming back to this one is live too
  const [channel, setChannel] = useState(liveUrl);
  if (channel !== liveUrl) {
    setChannel(liveUrl);
    setPiece(null);
    setPausedAt(null);
    setTarget(null);
  }
  const current = piece && piece.liveUrl === liveUrl ? piece : null;
  const paused = pausedAt !== null && pausedAt.liveUrl === liveUrl && current === null;
  const stepping = target && target.liveUrl === liveUrl ? target.at : null;
  const now = useClock(current !== null || paused || stepping !== null);

  const url = current && account && streamId !== null ? pieceUrl(current, account, streamId) : liveUrl;
  // live again after a pause is a fresh connection: the paused one holds what was live then
  const [reopened, setReopened] = useState(0);
  const playback = usePlayback(url, options, reopened);
  const { snapshot } = playback;
  const ownPlayback = playback.playingUrl === url && url !== liveUrl ? snapshot : null;
  const at = stepping ?? (current ? current.start + (ownPlayback?.position ?? 0) : paused ? pausedAt.at : null);

  const toLive = () => {
    setPiece(null);
    setPausedAt(null);
    setTarget(null);
  };
  const backToLive = () => {
    clearTimeout(rest.current);
    if (paused) setReopened((n) => n + 1);
    toLive();
  };

  const playAt = (moment: number, programme?: Programme) => {
    setRefused(false);
    setPausedAt(null);
    setTarget(null);
    setPiece(pieceAt(moment, programmes, programme));
  };

  // the piece is over: the replay rolls into the next programme; a piece of paused live TV goes on
  // where it got to, until it reaches live. A failed piece (a moment the provider does not have)
  // goes back to live, and says so. Each piece moves on once.
  const [movedOn, setMovedOn] = useState<Piece | null>(null);
  const over = ownPlayback !== null && (ownPlayback.ended || ownPlayback.error !== null);
  if (over && current && movedOn !== current) {
    setMovedOn(current);
    const moment = nowS();
    const reached = current.start + ownPlayback.position;
    const next = current.programme ? nextProgramme(programmes, current.programme) : null;
    if (ownPlayback.error !== null) {
      toLive();
      setRefused(true);
    } else if (current.programme) {
      if (next && next.start < moment - LIVE_EDGE_S) playAt(next.start, next);
      else toLive();
    } else if (reached < moment - 2 * LIVE_EDGE_S) playAt(Math.max(reached, current.start + 60));
    else toLive();
  }

  const step = (seconds: number): boolean => {
    if (!available) return false;
    const moment = nowS();
    if (current === null && !paused && stepping === null && seconds > 0) return false;
    const from = stepping ?? at ?? moment;
    const to = clampToArchive(from + seconds, archiveDays, moment);
    clearTimeout(rest.current);
    if (to >= moment - LIVE_EDGE_S) {
      backToLive();
      return true;
    }
    setTarget({ liveUrl, at: to });
    rest.current = setTimeout(() => playAt(to), ARCHIVE_STEP_REST_MS);
    return true;
  };

  const seekTo = (moment: number) => {
    if (!available) return;
    if (moment >= nowS() - LIVE_EDGE_S) backToLive();
    else playAt(moment);
  };

  const pauseLive = (): boolean => {
    if (!available || current !== null) return false;
    setPausedAt({ liveUrl, at: nowS() });
    return true;
  };

  const resume = (): boolean => {
    if (!paused) return false;
    playAt(pausedAt.at);
    return true;
  };

  const shownAt = at ?? now;
  const behind = at === null ? null : Math.max(0, now - at);
  let bar: Catchup['bar'] = null;
  if (at !== null) {
    const programme = current?.programme ?? programmeAt(programmes, shownAt);
    const start = programme ? programme.start : Math.max(archiveReach(archiveDays, now), Math.min(shownAt, now - WINDOW_S));
    const end = programme ? programme.stop : now;
    bar = { start, end, at: Math.min(end, Math.max(start, shownAt)) };
  }

  const catchup: Catchup = {
    available,
    inArchive: current !== null || stepping !== null,
    paused,
    behind,
    bar,
    programme: current?.programme ?? null,
    refused,
    pauseLive,
    resume,
    step,
    seekTo,
    backToLive,
  };
  return { ...playback, url, catchup, streamKey: `${reopened} ${url}` };
}
