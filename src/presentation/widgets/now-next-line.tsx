// The guide line of a channel: the programme on now with its time range and a thin progress bar,
// then the next one. Asked only once the highlight has rested, so held arrows cost no requests; a
// channel without guide data draws nothing.
import { useEffect, useState } from 'react';
import { SharedObjects } from '../../toolkit/shared-objects';
import { epgIdText, NowNextGuide, type NowNextChannel } from '../../repository/api/now-next-source';
import type { NowNext } from '../../repository/models/epg-listing';
import type { ChannelLive } from '../../repository/models/channel-live';
import './now-next-line.css';

export const GUIDE_REST_MS = 300;
const PROGRESS_REDRAW_MS = 30_000;

function guide(): NowNextGuide {
  return SharedObjects.putLazy(NowNextGuide, () => new NowNextGuide());
}

/** The guide id of a channel of a list, once the list has every field; null before, or for a list without records. */
export function guideIdAt(list: object, index: number): string | null {
  const withRecords = list as { record?: (index: number) => ChannelLive };
  if (typeof withRecords.record !== 'function') return null;
  try {
    return epgIdText(withRecords.record(index).epgChannelId);
  } catch {
    return null;
  }
}

/** Now/next of the channel, asked after it has stayed the same for GUIDE_REST_MS. */
export function useNowNext(streamId: string | null, name = '', epgId: string | null = null): NowNext | null {
  const [shown, setShown] = useState<{ id: string; value: NowNext | null } | null>(null);
  useEffect(() => {
    if (streamId === null) return;
    let live = true;
    const channel: NowNextChannel = { streamId, name, epgId };
    const known = guide().cached(channel);
    const wait = known === undefined ? GUIDE_REST_MS : 0;
    const timer = setTimeout(() => {
      void guide()
        .nowNext(channel)
        .then((value) => {
          if (live) setShown({ id: streamId, value });
        });
    }, wait);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [streamId, name, epgId]);
  // an answer for a channel that is no longer shown is never drawn
  return shown && shown.id === streamId ? shown.value : null;
}

function clockText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

function useNowSeconds(): number {
  const [now, setNow] = useState(() => Date.now() / 1000);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now() / 1000), PROGRESS_REDRAW_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

export function NowNextView({ value }: { value: NowNext }) {
  const now = useNowSeconds();
  const { now: current, next } = value;
  const share = Math.min(1, Math.max(0, (now - current.start) / (current.stop - current.start)));
  return (
    <div className="now-next-line" data-testid="now-next">
      <div className="now-next-line__now">
        <span className="now-next-line__time">
          {clockText(current.start)}–{clockText(current.stop)}
        </span>
        <span className="now-next-line__title" dir="auto">
          {current.title}
        </span>
        <span className="now-next-line__bar" aria-hidden="true">
          <span className="now-next-line__bar-fill" style={{ width: `${Math.round(share * 100)}%` }} />
        </span>
      </div>
      {next && (
        <div className="now-next-line__next">
          <span className="now-next-line__time">{clockText(next.start)}</span>
          <span className="now-next-line__title" dir="auto">
            {next.title}
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * The guide line for one channel; nothing at all while there is no programme to show. An XMLTV guide
 * finds the channel by `epgId`, then by `name`; the panel's short guide by `streamId`.
 */
export function NowNextLine({ streamId, name, epgId }: { streamId: string | null; name?: string | null; epgId?: string | null }) {
  const value = useNowNext(streamId, name ?? '', epgId ?? null);
  return value ? <NowNextView value={value} /> : null;
}
