// The search filter over a category's list, a keystroke at a time. One pass over the lower-cased
// names per keystroke, none per redraw; a keystroke that narrows the search looks only among the
// names the last one kept (as far as it looked). The keystroke's frame shows the first screenful of
// matches; the rest is looked for a stretch at a time once that frame is painted.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ShownList, type CatalogueList } from '../../../repository/models/catalogue-list';

// matches a keystroke's own frame finds past the furthest card drawn: more than the largest grid
// shows at once with its overscan
const FIRST_MATCHES = 400;
// names looked at in one task while the rest of a search's matches are looked for
const SCAN_STRETCH = 20_000;

export interface ProgressiveSearch<T> {
  /** The first matches of this list and query: the same object until either changes. */
  readonly first: ShownList<T> | null;
  /** What the grid shows: the first matches, then the whole result once it is found. */
  readonly shown: ShownList<T> | null;
  /** The whole result is known and shown. */
  readonly settled: boolean;
  /** Every match, at once: for what needs the whole list (a key that moves by it, opening an entry). */
  whole(): ShownList<T> | null;
  /** The grid tells the furthest card it drew, which the next keystroke's first matches reach past. */
  drawnUpTo(index: number): void;
}

/** How much a keystroke's own frame looks at, and each later task. */
export interface SearchPace {
  /** Matches a keystroke finds before its frame is drawn, past the furthest drawn. */
  readonly firstMatches?: number;
  /** Entries a keystroke looks at before its frame is drawn (a rare text is looked for further later). */
  readonly firstSpan?: number;
  readonly stretch?: number;
}

export function useProgressiveSearch<T>(list: CatalogueList<T> | null, query: string, pace: SearchPace = {}): ProgressiveSearch<T> {
  const { firstMatches = FIRST_MATCHES, firstSpan = Infinity, stretch = SCAN_STRETCH } = pace;
  const lastShown = useRef<ShownList<T> | null>(null);
  // the furthest card the grid has drawn of this list: the first matches reach past it, so a
  // keystroke leaves the view where it is (a shorter list would pull the scroll back) and draws
  // what the whole result would
  const drawn = useRef<{ list: CatalogueList<T> | null; upTo: number }>({ list, upTo: 0 });
  // the two refs are read here as hints for the scan only (where the last keystroke looked, how
  // far the grid drew), written after commits: a render that reads older ones finds the same
  // matches, only with a longer look
  /* eslint-disable react-hooks/refs */
  const first = useMemo(() => {
    if (!list) return null;
    // a list with more entries come is the same list to the grid
    const upTo = drawn.current.list?.answer === list.answer ? drawn.current.upTo : 0;
    return ShownList.of(list, query, lastShown.current, upTo + firstMatches, firstSpan);
  }, [list, query, firstMatches, firstSpan]);
  /* eslint-enable react-hooks/refs */
  // the first matches whose whole result is shown (the list keeps that result once it is found)
  const [wholeOf, setWholeOf] = useState<ShownList<T> | null>(null);
  const settled = first !== null && wholeOf === first;
  const shown = settled ? first.completed() : first;
  useEffect(() => {
    lastShown.current = shown;
  }, [shown]);
  useEffect(() => {
    if (!first) return;
    // a stretch of the list a task, so that a keystroke need not wait for the whole scan; the tasks
    // are messages, which a browser does not slow down the way it does nested timers
    const tasks = new MessageChannel();
    tasks.port1.onmessage = () => {
      if (first.lookFurther(stretch)) setWholeOf(first);
      else tasks.port2.postMessage(null);
    };
    const frame = requestAnimationFrame(() => tasks.port2.postMessage(null));
    return () => {
      cancelAnimationFrame(frame);
      tasks.port1.close();
    };
  }, [first, stretch]);
  const whole = useCallback((): ShownList<T> | null => {
    if (!first || first.complete) return shown;
    setWholeOf(first);
    return first.completed();
  }, [first, shown]);
  const drawnUpTo = useCallback(
    (index: number) => {
      if (drawn.current.list?.answer !== list?.answer) drawn.current = { list, upTo: index };
      else if (index > drawn.current.upTo) drawn.current.upTo = index;
    },
    [list],
  );
  return { first, shown, settled, whole, drawnUpTo };
}
