// The TV guide: the channels of a category down the side, time across, the programmes of each
// channel in between. Both axes are virtualised: only the rows in view are drawn, and in them only
// the programmes in view; a row's table is asked for once it comes into view. The remote moves
// programme by programme (Left/Right) and channel by channel (Up/Down); OK offers what the
// programme allows (live, from its start, its replay, or its description).
import { observeElementOffset, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useTranslations } from '../../local/translations-context';
import { guideSource } from '../../repository/api/guide-source';
import type { GuideChannel, Programme, ProgrammeSource, ProgrammeTable } from '../../repository/models/programme';
import { arrowDirection, isSelectKey } from '../../toolkit/focus/keys';
import { isGuideKey } from '../../toolkit/focus/live-tv-keys';
import { useNavigator } from '../../toolkit/navigator/navigator';
import { useSizer } from '../../toolkit/sizer';
import { CatalogueClock, BarIcon } from '../../presentation/widgets/catalogue/catalogue-app-bar';
import type { CatchupStart } from '../live/video-app-props';
import { GuideDialog, type GuideDialogResult } from './guide-dialog';
import { clockText, dayText } from './guide-format';
import { useDragScroll } from '../../presentation/widgets/catalogue/drag-scroll';
import {
  anchorOf,
  axisAround,
  axisWidth,
  boxOf,
  canReplay,
  choiceFor,
  earliestReachable,
  programmesIn,
  spotAt,
  stepFrom,
  timeAt,
  whenOf,
  xOf,
  type Spot,
  type TimeAxis,
} from './guide-layout';
import type { GuideLineup } from './guide-lineup';
import { ProgrammeRows } from './programme-rows';
import './guide.css';

export interface GuideScreenProps {
  lineup: GuideLineup;
  /** The channel the guide opens on. */
  index: number;
  /** The category's name. */
  title: string;
  /** Plays a channel: live, or from its archive at `catchup`. */
  onWatch: (index: number, catchup?: CatchupStart) => void;
  source?: ProgrammeSource;
  /** Unix seconds now (tests give their own clock). */
  clock?: () => number;
}

interface Geometry {
  rowHeight: number;
  channelWidth: number;
  pxPerMinute: number;
  rulerHeight: number;
}

const TV: Geometry = { rowHeight: 64, channelWidth: 210, pxPerMinute: 5, rulerHeight: 34 };
const PHONE: Geometry = { rowHeight: 60, channelWidth: 112, pxPerMinute: 4, rulerHeight: 32 };
/** Programmes drawn beyond each side of the view, in pixels. */
const SIDE_MARGIN_PX = 400;
/** The view is redrawn as it scrolls sideways by this much. */
const SIDE_STEP_PX = 100;
const TICK_S = 1800;
const NOW_EVERY_MS = 30_000;
const KEPT_CHANNELS = 500;
/** The guide's own bar above the grid (guide.css). */
const BAR_HEIGHT = 56;

const systemClock = () => Math.floor(Date.now() / 1000);
const observeOffset: typeof observeElementOffset = (instance, onOffset) => observeElementOffset(instance, (offset) => onOffset(offset, false));

function fallbackChannel(lineup: GuideLineup, index: number): GuideChannel {
  return { streamId: lineup.channels.id(index) ?? '', epgId: null, name: lineup.channels.name(index) ?? '', archiveDays: 0 };
}

export function GuideScreen({ lineup, index: openedAt, title, onWatch, source = guideSource, clock = systemClock }: GuideScreenProps) {
  const { translate: t } = useTranslations();
  const navigator = useNavigator();
  const sizer = useSizer();
  const phone = sizer.width < 600;
  const geometry = phone ? PHONE : TV;
  const { rowHeight, channelWidth, rulerHeight } = geometry;
  const count = lineup.channels.length;

  const [now, setNow] = useState(clock);
  useEffect(() => {
    const timer = setInterval(() => setNow(clock()), NOW_EVERY_MS);
    return () => clearInterval(timer);
  }, [clock]);
  const [openedNow] = useState(now);
  const axis = useMemo(() => axisAround(openedNow, geometry.pxPerMinute), [openedNow, geometry.pxPerMinute]);
  const width = axisWidth(axis);

  // a redraw for each table that comes in, and once the list's own fields are all in
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [rows] = useState(() => new ProgrammeRows(source, redraw));
  useEffect(() => () => rows.dispose(), [rows]);
  useEffect(() => {
    let live = true;
    void lineup.ready?.then(() => live && redraw());
    return () => {
      live = false;
    };
  }, [lineup]);

  // a channel's fields are read once while its row is about (a record is built for each)
  const [channels] = useState(() => new Map<number, GuideChannel>());
  const channelOf = useCallback(
    (at: number): GuideChannel => {
      const known = channels.get(at);
      if (known) return known;
      const read = lineup.guideChannel(at);
      if (!read) return fallbackChannel(lineup, at);
      if (channels.size > KEPT_CHANNELS) channels.clear();
      channels.set(at, read);
      return read;
    },
    [lineup, channels],
  );
  const tableOf = (at: number): ProgrammeTable | undefined => rows.table(channelOf(at).streamId);

  const scrollRef = useRef<HTMLDivElement>(null);
  // the rows the guide opens on are the first it draws (and asks tables for), not those at the top
  const [initialTop] = useState(() => Math.max(0, openedAt * rowHeight - (sizer.height - BAR_HEIGHT - rulerHeight) / 3));
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser's functions change under it; the app is not compiled
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 1,
    paddingStart: rulerHeight,
    observeElementOffset: observeOffset,
    initialOffset: initialTop,
  });
  useEffect(() => virtualizer.measure(), [rowHeight, virtualizer]);

  // the part of the axis in view, in steps, so a sideways scroll redraws only now and then
  const [view, setView] = useState({ left: 0, width: 1280 });
  const readView = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    const left = Math.floor(element.scrollLeft / SIDE_STEP_PX) * SIDE_STEP_PX;
    const shown = element.clientWidth - channelWidth;
    setView((was) => (was.left === left && was.width === shown ? was : { left, width: shown }));
  }, [channelWidth]);

  const [focus, setFocus] = useState({ row: Math.min(Math.max(0, openedAt), Math.max(0, count - 1)), anchor: now });
  const focusRow = focus.row;
  const focusChannel = count > 0 ? channelOf(focusRow) : null;
  const focusEarliest = focusChannel ? earliestReachable(focusChannel, now, axis) : axis.start;
  const focusSpot = focusChannel ? spotAt(tableOf(focusRow), focus.anchor, focusEarliest, axis) : null;

  // opens on the channel it was opened from, with now a little in from the left
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    // from the half hour before now: programmes on the clock's half hours show their titles whole
    element.scrollLeft = Math.max(0, xOf(axis, Math.floor(openedNow / TICK_S) * TICK_S));
    element.scrollTop = initialTop;
    readView();
    // the first frame only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useDragScroll(scrollRef, true);

  const items = virtualizer.getVirtualItems();
  // the rows in view ask for their tables, the focused row first
  const firstRow = items[0]?.index ?? 0;
  const lastRow = items[items.length - 1]?.index ?? -1;
  useEffect(() => {
    const wanted: GuideChannel[] = [];
    if (focusRow >= firstRow && focusRow <= lastRow) wanted.push(channelOf(focusRow));
    for (let at = firstRow; at <= lastRow; at++) if (at !== focusRow) wanted.push(channelOf(at));
    rows.want(wanted.filter((c) => c.streamId !== ''));
  });

  /** Scrolls as little as it takes to show the row and the start of the spot. */
  const reveal = (row: number, spot: Spot) => {
    const element = scrollRef.current;
    if (!element) return;
    const top = row * rowHeight;
    const shownHeight = element.clientHeight - rulerHeight;
    if (top < element.scrollTop) element.scrollTop = top;
    else if (top + rowHeight > element.scrollTop + shownHeight) element.scrollTop = top + rowHeight - shownHeight;
    const box = boxOf(axis, spot);
    if (!box) return;
    const shownWidth = element.clientWidth - channelWidth;
    const margin = Math.min(60, shownWidth / 8);
    const seen = Math.min(box.width, shownWidth - 2 * margin);
    if (box.left < element.scrollLeft + margin) element.scrollLeft = Math.max(0, box.left - margin);
    else if (box.left + seen > element.scrollLeft + shownWidth - margin) element.scrollLeft = box.left + seen - shownWidth + margin;
  };

  const moveTo = (row: number, anchor: number) => {
    setFocus({ row, anchor });
    const channel = channelOf(row);
    reveal(row, spotAt(tableOf(row), anchor, earliestReachable(channel, now, axis), axis));
  };

  const open = (row: number, spot: Spot) => {
    const channel = channelOf(row);
    const table = tableOf(row);
    const programme = table && table !== 'none' && spot.index >= 0 ? table[spot.index] : undefined;
    const name = lineup.channels.name(row) ?? channel.name;
    if (!programme) {
      // no programme data: the channel itself, when the slot is now
      if (whenOf(spot, now) === 'live') onWatch(row);
      return;
    }
    const choice = choiceFor(programme, channel, now);
    void navigator
      .showDialog<GuideDialogResult>(<GuideDialog programme={programme} channelName={name} choice={choice} />, { label: programme.title })
      .then((result) => {
        if (!result) return;
        if (result === 'live') onWatch(row);
        else onWatch(row, { start: programme.start, programmes: table as readonly Programme[] });
      });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (isGuideKey(event)) {
      event.preventDefault();
      navigator.pop();
      return;
    }
    if (!focusSpot || count === 0) return;
    if (isSelectKey(event)) {
      event.preventDefault();
      open(focusRow, focusSpot);
      return;
    }
    const pageRows = Math.max(1, Math.floor(((scrollRef.current?.clientHeight ?? 0) - rulerHeight) / rowHeight) - 1);
    const direction = arrowDirection(event) ?? (event.key === 'PageDown' ? 'pagedown' : event.key === 'PageUp' ? 'pageup' : null);
    if (!direction) return;
    event.preventDefault();
    if (direction === 'left' || direction === 'right') {
      const next = stepFrom(tableOf(focusRow), focusSpot, direction === 'left' ? -1 : 1, focusEarliest, axis);
      if (next) moveTo(focusRow, anchorOf(next, focusEarliest));
      return;
    }
    const step = { up: -1, down: 1, pageup: -pageRows, pagedown: pageRows }[direction];
    const row = Math.min(count - 1, Math.max(0, focusRow + step));
    if (row !== focusRow) moveTo(row, focus.anchor);
  };

  // one tap handler for every row, so a row that did not change need not be redrawn
  const openRef = useRef(open);
  useLayoutEffect(() => {
    openRef.current = open;
  });
  const tapProgramme = useCallback(
    (row: number, anchor: number) => {
      setFocus({ row, anchor });
      const channel = channelOf(row);
      openRef.current(row, spotAt(rows.table(channel.streamId), anchor, -Infinity, axis));
    },
    [channelOf, rows, axis],
  );

  const viewFrom = timeAt(axis, Math.max(0, view.left - SIDE_MARGIN_PX));
  const viewTo = timeAt(axis, view.left + view.width + SIDE_MARGIN_PX + SIDE_STEP_PX);

  const ticks: ReactNode[] = [];
  for (let tick = Math.ceil(viewFrom / TICK_S) * TICK_S; tick < Math.min(viewTo, axis.end); tick += TICK_S) {
    const midnight = clockText(tick) === '00:00';
    ticks.push(
      <span key={tick} className="guide__tick" data-day={midnight || undefined} style={{ left: channelWidth + xOf(axis, tick) }}>
        {midnight ? `${dayText(tick)} ${clockText(tick)}` : clockText(tick)}
      </span>,
    );
  }

  const texts = useMemo(() => ({ noData: t('guide-no-data'), loading: t('guide-loading'), replay: t('guide-replay-mark') }), [t]);

  return (
    <div className="guide" data-testid="guide" aria-label={t('guide')}>
      <header className="guide__bar">
        <span className="guide__title" dir="auto">
          {t('guide')}
          <span className="guide__category" dir="auto">
            {title}
          </span>
        </span>
        <CatalogueClock />
        <button type="button" className="catalogue-app-bar__button" aria-label={t('guide-close')} title={t('guide-close')} onClick={() => navigator.pop()}>
          <BarIcon name="back" />
        </button>
      </header>
      {count === 0 ? (
        <p className="guide__empty">{t('guide-no-channels')}</p>
      ) : (
        <div
          ref={scrollRef}
          className="guide__scroller"
          tabIndex={0}
          data-autofocus
          role="grid"
          aria-label={t('guide-channels')}
          aria-rowcount={count}
          aria-activedescendant={`guide-row-${focusRow}`}
          onKeyDown={onKeyDown}
          onScroll={readView}
          style={{
            ['--guide-row' as string]: `${rowHeight}px`,
            ['--guide-channel' as string]: `${channelWidth}px`,
            ['--guide-ruler' as string]: `${rulerHeight}px`,
          }}
        >
          <div className="guide__content" style={{ width: channelWidth + width, height: virtualizer.getTotalSize() }}>
            <div className="guide__ruler" style={{ width: channelWidth + width }}>
              <span className="guide__corner">{dayText(focusSpot?.start ?? now)}</span>
              {ticks}
              <span className="guide__now-mark" style={{ left: channelWidth + xOf(axis, now) }}>
                {t('guide-now')}
              </span>
            </div>
            <div className="guide__now" style={{ left: channelWidth + xOf(axis, now) }} aria-hidden="true" />
            {items.map((item) => {
              const channel = channelOf(item.index);
              const focused = item.index === focusRow ? focusSpot : null;
              return (
                <GuideRow
                  key={item.index}
                  row={item.index}
                  top={item.start}
                  name={lineup.channels.name(item.index) ?? channel.name}
                  num={lineup.channels.num(item.index)}
                  logo={lineup.channels.picture?.(item.index) ?? null}
                  archiveDays={channel.archiveDays}
                  table={rows.table(channel.streamId)}
                  axis={axis}
                  from={viewFrom}
                  to={viewTo}
                  now={now}
                  focusStart={focused ? focused.start : null}
                  focusStop={focused ? focused.stop : null}
                  texts={texts}
                  onTap={tapProgramme}
                />
              );
            })}
          </div>
        </div>
      )}
    </div>
  );
}

interface GuideRowProps {
  row: number;
  top: number;
  name: string;
  num: string | null;
  logo: string | null;
  archiveDays: number;
  table: ProgrammeTable | undefined;
  axis: TimeAxis;
  from: number;
  to: number;
  now: number;
  /** The focused spot, when it is in this row. */
  focusStart: number | null;
  focusStop: number | null;
  texts: { noData: string; loading: string; replay: string };
  onTap: (row: number, anchor: number) => void;
}

/** One channel's row: redrawn only when its table, its part of the focus, or the view changes. */
const GuideRow = memo(function GuideRow({
  row,
  top,
  name,
  num,
  logo,
  archiveDays,
  table,
  axis,
  from,
  to,
  now,
  focusStart,
  focusStop,
  texts,
  onTap,
}: GuideRowProps) {
  const cells: ReactNode[] = [];
  let focusDrawn = false;
  if (table && table !== 'none') {
    const { first, end } = programmesIn(table, from, to);
    for (let at = first; at < end; at++) {
      const programme = table[at] as Programme;
      const box = boxOf(axis, programme);
      if (!box) continue;
      const focused = focusStart === programme.start;
      focusDrawn ||= focused;
      const when = whenOf(programme, now);
      const replay = when === 'past' && canReplay(programme, { archiveDays }, now);
      cells.push(
        <div
          key={programme.start}
          className="guide__programme"
          data-when={when}
          data-focused={focused || undefined}
          data-replay={replay || undefined}
          style={{ left: `calc(var(--guide-channel) + ${box.left}px)`, width: box.width }}
          onClick={() => onTap(row, Math.max(programme.start, axis.start))}
        >
          <span className="guide__programme-title" dir="auto">
            {replay && (
              <span className="guide__replay" aria-label={texts.replay} title={texts.replay}>
                ↺
              </span>
            )}
            {programme.title}
          </span>
          <span className="guide__programme-time">{`${clockText(programme.start)} – ${clockText(programme.stop)}`}</span>
        </div>,
      );
    }
  }
  if (!table || table === 'none') {
    const left = xOf(axis, from);
    cells.push(
      <div
        key="blank"
        className="guide__blank"
        style={{ left: `calc(var(--guide-channel) + ${left}px)`, width: xOf(axis, to) - left }}
        onClick={(event) => {
          const box = event.currentTarget.getBoundingClientRect();
          onTap(row, from + ((event.clientX - box.left) / axis.pxPerMinute) * 60);
        }}
      >
        <span className="guide__blank-text">{table ? texts.noData : texts.loading}</span>
      </div>,
    );
  }
  if (focusStart !== null && focusStop !== null && !focusDrawn) {
    const box = boxOf(axis, { start: focusStart, stop: focusStop });
    if (box) cells.push(<div key="focus" className="guide__slot-focus" style={{ left: `calc(var(--guide-channel) + ${box.left}px)`, width: box.width }} />);
  }
  return (
    <div
      id={`guide-row-${row}`}
      role="row"
      className="guide__row"
      data-focused-row={focusStart !== null || undefined}
      data-archive={archiveDays > 0 || undefined}
      style={{ transform: `translateY(${top}px)` }}
    >
      <div className="guide__channel" role="rowheader">
        {logo ? <img className="guide__logo" src={logo} alt="" loading="lazy" draggable={false} /> : <span className="guide__logo" />}
        <span className="guide__channel-name" dir="auto">
          {num ? <span className="guide__num">{num}</span> : null}
          {name}
        </span>
      </div>
      {cells}
    </div>
  );
});
