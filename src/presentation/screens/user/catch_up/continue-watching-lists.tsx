// The two history lists: a horizontal row of continue-watching cards, drawn only near the view so
// a long history stays light. Nothing is drawn for an empty list.
import { useMemo, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observeShownRect } from '../../../widgets/shown-rect';
import { useSizer } from '../../../../toolkit/sizer';
import { useContainer, useContainerSelector } from '../../../../toolkit/state/containers';
import { WatchingCubit } from '../../../../logic/cubits/watch/watching-cubit';
import type { WatchingState } from '../../../../logic/cubits/watch/watching-state';
import type { WatchingModel } from '../../../../repository/models/watching-model';
import { CardMovieContinueWatch } from '../../../widgets/card-movie-continue-watch';
import { HeldBackNote } from '../../../widgets/lock/held-back-note';
import { letThrough } from '../../../widgets/lock/held-back';
import { useHeldBack } from '../../../widgets/lock/use-held-back';
import { TypeCategory } from '../../../../repository/models/type-category';

const SPACING = 10;
const SIDE_MARGIN = 10;

type OnEntry = (entry: WatchingModel) => void;

interface ListProps {
  onEntry: OnEntry;
  /** The entry being opened, if any. */
  pending?: WatchingModel | null;
}

function ContinueWatchingList({ entries, label, onEntry, pending }: ListProps & { entries: readonly WatchingModel[]; label: string }) {
  const sizer = useSizer();
  const scroller = useRef<HTMLDivElement>(null);
  const cardWidth = sizer.w(50);
  const height = sizer.h(60);
  // the virtualizer's functions change under it, so a compiler must not memoize this component;
  // the app is not compiled that way, and the warning names nothing to mend
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => cardWidth + SPACING,
    overscan: 2,
    paddingStart: SIDE_MARGIN,
    paddingEnd: SIDE_MARGIN - SPACING,
    initialRect: { width: sizer.width, height },
    observeElementRect: observeShownRect,
  });
  if (entries.length === 0) return null;
  return (
    <div ref={scroller} className="continue-watching-list" role="list" aria-label={label} style={{ height }}>
      <div style={{ position: 'relative', width: virtualizer.getTotalSize(), height: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const entry = entries[item.index];
          if (!entry) return null;
          return (
            <div
              key={`${entry.streamId}#${item.index}`}
              role="listitem"
              style={{ position: 'absolute', top: 0, left: 0, height: '100%', width: cardWidth, transform: `translateX(${item.start}px)` }}
            >
              <CardMovieContinueWatch
                image={entry.image}
                title={entry.title}
                sliderValue={entry.sliderValue}
                durationStrm={entry.durationStrm}
                busy={entry === pending}
                onTap={() => onEntry(entry)}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

// each list redraws for its own entries only
const moviesOf = (watching: WatchingState) => watching.movies;
const seriesOf = (watching: WatchingState) => watching.series;

/** The entries the parental lock lets through (an entry of a locked category stays hidden), with a note of the others. */
function Unlocked({
  kind,
  entries,
  label,
  ...props
}: ListProps & { kind: typeof TypeCategory.movies | typeof TypeCategory.series; entries: readonly WatchingModel[]; label: string }) {
  const heldBack = useHeldBack(kind);
  const shown = useMemo(() => letThrough(entries, heldBack, (entry) => entry.categoryId ?? null), [entries, heldBack]);
  return (
    <div className="continue-watching-lists" data-held-back-list>
      <HeldBackNote hidden={entries.length - shown.length} />
      <ContinueWatchingList {...props} entries={shown} label={label} />
    </div>
  );
}

export function ContinueWatchingMovies(props: ListProps) {
  const movies = useContainerSelector(useContainer(WatchingCubit), moviesOf);
  return <Unlocked {...props} kind={TypeCategory.movies} entries={movies} label="Movies watched" />;
}

export function ContinueWatchingSeries(props: ListProps) {
  const series = useContainerSelector(useContainer(WatchingCubit), seriesOf);
  return <Unlocked {...props} kind={TypeCategory.series} entries={series} label="Episodes watched" />;
}
