// Search of everything the account has: one field over every live channel, movie and series, the
// results in three groups with their categories. The whole lists are asked for once an account and
// kept (the stream container holds them); a keystroke finds each group's first screenful and the
// rest is looked for in short tasks after its frame. On a TV the groups stand side by side; on a
// phone one at a time under tabs. A result opens as it does in its browser.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import { useContainer, useContainerState } from '../../../toolkit/state/containers';
import { useSizer } from '../../../toolkit/sizer';
import { isSelectKey } from '../../../toolkit/focus/keys';
import { debugLog } from '../../../toolkit/debug-log';
import { useTranslations } from '../../../local/translations-context';
import { AuthBloc } from '../../../logic/blocs/auth/auth-bloc';
import { AuthSuccess } from '../../../logic/blocs/auth/auth-state';
import { ChannelsBloc } from '../../../logic/blocs/categories/channels/channels-bloc';
import { LiveCatyBloc } from '../../../logic/blocs/categories/live_caty/live-caty-bloc';
import { MovieCatyBloc } from '../../../logic/blocs/categories/movie_caty/movie-caty-bloc';
import { SeriesCatyBloc } from '../../../logic/blocs/categories/series_caty/series-caty-bloc';
import { GetLiveCategories } from '../../../logic/blocs/categories/live_caty/live-caty-event';
import { GetMovieCategories } from '../../../logic/blocs/categories/movie_caty/movie-caty-event';
import { GetSeriesCategories } from '../../../logic/blocs/categories/series_caty/series-caty-event';
import { liveStreamUrl } from '../../../repository/api/stream-urls';
import type { CatalogueList, ShownList } from '../../../repository/models/catalogue-list';
import type { CategoryModel } from '../../../repository/models/category-model';
import type { ChannelLive } from '../../../repository/models/channel-live';
import type { ChannelMovie } from '../../../repository/models/channel-movie';
import type { ChannelSerie } from '../../../repository/models/channel-serie';
import { TypeCategory } from '../../../repository/models/type-category';
import { VideoApp, type LiveLineup } from '../../../videoplayer/video-app';
import { BarButton, CatalogueClock } from '../../widgets/catalogue/catalogue-app-bar';
import { useProgressiveSearch, type ProgressiveSearch } from '../../widgets/catalogue/use-progressive-search';
import { VirtualList, type PaneHandle } from '../../widgets/catalogue/virtual-pane';
import { indexOfNumber } from '../../widgets/number-entry';
import { ScreenBackground } from '../../widgets/screen-background';
import { parentalLock, useParentalLock } from '../../widgets/lock/use-parental-lock';
import { heldBackBy } from '../../widgets/lock/held-back';
import { LockIcon } from '../../widgets/lock/lock-icon';
import { CategoryIcon } from '../catalogue-icons';
import { MovieContent } from '../movie/movie-content';
import { SerieContent } from '../series/serie-content';
import { categoryLineup, categoryNames, categoryOf, SEARCH_KINDS, searchQuery } from './search-groups';
import './search.css';

const ROW_HEIGHT = 64;
// three lists searched a keystroke at a time: each looks at this many names before the frame, the
// rest in short tasks after it
const PACE = { firstMatches: 40, firstSpan: 8_000, stretch: 8_000 };
/** Results drawn in a group; the count tells how many more a longer text would narrow. */
export const RESULTS_SHOWN = 1_000;
const KIND_TEXT = { [TypeCategory.live]: 'search-live', [TypeCategory.movies]: 'search-movies', [TypeCategory.series]: 'search-series' } as const;

/** A catalogue's whole list: on its way (undefined), in (with every field), or not given (null). */
type Held<T> = CatalogueList<T> | null | undefined;

interface Lists {
  [TypeCategory.live]?: CatalogueList<ChannelLive> | null;
  [TypeCategory.movies]?: CatalogueList<ChannelMovie> | null;
  [TypeCategory.series]?: CatalogueList<ChannelSerie> | null;
}

/** The three whole lists, asked for when the search opens (the container keeps them for the account). */
function useWholeLists(): Lists {
  const channels = useContainer(ChannelsBloc);
  const [lists, setLists] = useState<Lists>({});
  useEffect(() => {
    let live = true;
    for (const kind of SEARCH_KINDS) {
      void channels
        .allOf(kind)
        .then(async (list) => {
          // the categories and the records come with the list's second step
          await list?.ready;
          return list;
        })
        .catch((error: unknown) => {
          debugLog('❌ search list: ', error);
          return null;
        })
        .then((list) => live && setLists((now) => ({ ...now, [kind]: list })));
    }
    return () => {
      live = false;
    };
  }, [channels]);
  return lists;
}

/**
 * Category names of the three catalogues (null for one whose categories are not in); a catalogue
 * whose categories are not in is asked for them.
 */
function useCategoryNames() {
  const live = useContainer(LiveCatyBloc);
  const movies = useContainer(MovieCatyBloc);
  const series = useContainer(SeriesCatyBloc);
  const states = [useContainerState(live), useContainerState(movies), useContainerState(series)] as const;
  useEffect(() => {
    if (live.state.kind !== 'success' && live.state.kind !== 'loading') live.add(new GetLiveCategories());
    if (movies.state.kind !== 'success' && movies.state.kind !== 'loading') movies.add(new GetMovieCategories());
    if (series.state.kind !== 'success' && series.state.kind !== 'loading') series.add(new GetSeriesCategories());
  }, [live, movies, series]);
  const [liveState, movieState, seriesState] = states;
  return useMemo(() => {
    const of = (state: object) => ('categories' in state ? categoryNames(state.categories as readonly CategoryModel[]) : null);
    return { [TypeCategory.live]: of(liveState), [TypeCategory.movies]: of(movieState), [TypeCategory.series]: of(seriesState) };
  }, [liveState, movieState, seriesState]);
}

const NO_NAMES: ReadonlyMap<string, string> = new Map();

/**
 * The whole lists as the search may look through them: the items of locked categories left out
 * while the lock is closed (worked out once a lock change, not once a keystroke), the lists as
 * they are when nothing is locked. A list whose category names are not in yet waits for them.
 */
function useUnlockedLists(whole: Lists, names: Record<TypeCategory, ReadonlyMap<string, string> | null>): Lists {
  const lock = useParentalLock();
  const lockState = lock.state;
  const unlocked = <T,>(list: Held<T>, kind: TypeCategory): Held<T> => {
    if (!list) return list;
    const held = heldBackBy(lock, kind, names[kind]);
    if (held === null) return list;
    return held === 'waiting' ? undefined : list.leavingOut(held);
  };
  const [live, movies, series] = [whole[TypeCategory.live], whole[TypeCategory.movies], whole[TypeCategory.series]];
  const [liveNames, movieNames, seriesNames] = [names[TypeCategory.live], names[TypeCategory.movies], names[TypeCategory.series]];
  /* eslint-disable react-hooks/exhaustive-deps -- each list follows its own names and the lock's state */
  const liveList = useMemo(() => unlocked(live, TypeCategory.live), [live, liveNames, lockState]);
  const movieList = useMemo(() => unlocked(movies, TypeCategory.movies), [movies, movieNames, lockState]);
  const seriesList = useMemo(() => unlocked(series, TypeCategory.series), [series, seriesNames, lockState]);
  /* eslint-enable react-hooks/exhaustive-deps */
  return { [TypeCategory.live]: liveList, [TypeCategory.movies]: movieList, [TypeCategory.series]: seriesList };
}

export function SearchScreen() {
  const navigator = useNavigator();
  const { translate } = useTranslations();
  const phone = useSizer().width < 600;
  const auth = useContainerState(useContainer(AuthBloc));
  const whole = useWholeLists();
  const categories = useCategoryNames();
  const lists = useUnlockedLists(whole, categories);
  const lock = useParentalLock();
  // said, so a missing channel is not taken for one the account lacks
  const lockClosed = lock.state.configured && !lock.isOpen;
  const [typed, setTyped] = useState('');
  const query = searchQuery(typed);
  const searches = {
    [TypeCategory.live]: useProgressiveSearch(lists[TypeCategory.live] ?? null, query, PACE),
    [TypeCategory.movies]: useProgressiveSearch(lists[TypeCategory.movies] ?? null, query, PACE),
    [TypeCategory.series]: useProgressiveSearch(lists[TypeCategory.series] ?? null, query, PACE),
  };
  const [active, setActive] = useState(0);
  const [highlights, setHighlights] = useState([0, 0, 0]);
  const inputRef = useRef<HTMLInputElement>(null);
  const paneRefs: readonly RefObject<HTMLDivElement | null>[] = [useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null)];
  const handles: readonly RefObject<PaneHandle | null>[] = [useRef<PaneHandle>(null), useRef<PaneHandle>(null), useRef<PaneHandle>(null)];
  // a column that comes into view (a phone's tab) takes the focus once drawn
  const focusWanted = useRef<number | null>(null);
  useEffect(() => {
    const wanted = focusWanted.current;
    if (wanted === null) return;
    focusWanted.current = null;
    paneRefs[wanted]?.current?.focus({ preventScroll: true });
  });

  const countOf = (column: number): number => {
    const kind = SEARCH_KINDS[column] as TypeCategory;
    return query === '' ? 0 : Math.min(RESULTS_SHOWN, searches[kind].shown?.length ?? 0);
  };
  const onType = (text: string) => {
    setTyped(text);
    // a new text starts each group at its first result
    setHighlights([0, 0, 0]);
  };

  const goTo = (column: number) => {
    setActive(column);
    // a phone draws the group once it is the active one
    if (phone && column !== active) focusWanted.current = column;
    else paneRefs[column]?.current?.focus({ preventScroll: true });
  };
  /** The next group with results on that side, if any. */
  const besideWithResults = (from: number, step: 1 | -1): number | null => {
    for (let column = from + step; column >= 0 && column < SEARCH_KINDS.length; column += step) if (countOf(column) > 0) return column;
    return null;
  };
  const firstWithResults = (): number | null => (countOf(active) > 0 ? active : besideWithResults(-1, 1));

  const setHighlight = (column: number, index: number) => {
    setHighlights((now) => now.map((value, at) => (at === column ? index : value)));
    handles[column]?.current?.scrollToIndex(index);
  };

  const playChannel = (all: CatalogueList<ChannelLive>, at: number) => {
    if (!(auth instanceof AuthSuccess) || !auth.user.userInfo) return;
    const server = auth.user.serverInfo?.serverUrl ?? '';
    const { username, password } = auth.user.userInfo;
    const urlOf = (streamId: string) => liveStreamUrl(server, username, password, streamId);
    const lineupAt = (entry: number): LiveLineup => {
      const { channels, index } = categoryLineup(all, entry);
      return {
        channels,
        index,
        urlOf,
        elsewhere: (num) => {
          const found = indexOfNumber(all, num);
          if (found < 0) return Promise.resolve('none');
          // the lock as it is now: it may have closed since the search
          const held = heldBackBy(parentalLock(), TypeCategory.live, categories[TypeCategory.live]);
          if (held === 'waiting' || (held !== null && held(all.categoryId(found)))) return Promise.resolve('locked');
          return Promise.resolve(lineupAt(found));
        },
      };
    };
    void navigator.push(<VideoApp url={urlOf(all.id(at) ?? 'null')} title={all.name(at) ?? 'null'} lineup={lineupAt(at)} />);
  };

  const open = (column: number, index: number) => {
    const kind = SEARCH_KINDS[column] as TypeCategory;
    setActive(column);
    setHighlight(column, index);
    if (kind === TypeCategory.live) {
      const whole = searches[kind].whole();
      const all = lists[kind];
      if (whole && all && index < whole.length) playChannel(all, whole.sourceIndex(index));
    } else if (kind === TypeCategory.movies) {
      const whole = searches[kind].whole();
      if (whole && index < whole.length)
        void whole.recordWhenReady(index).then((movie) => navigator.push(<MovieContent streamId={movie.streamId ?? ''} movie={movie} />));
    } else {
      const whole = searches[kind].whole();
      if (whole && index < whole.length)
        void whole.recordWhenReady(index).then((serie) => navigator.push(<SerieContent seriesId={serie.seriesId} serie={serie} />));
    }
  };

  // one tap handler for every row, which reads the latest state when pressed
  const openRef = useRef(open);
  useLayoutEffect(() => {
    openRef.current = open;
  });
  const tapResult = useCallback((column: number, index: number) => openRef.current(column, index), []);

  const onFieldKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'ArrowDown' && !isSelectKey(event)) return;
    const column = firstWithResults();
    event.preventDefault();
    if (column !== null) goTo(column);
  };

  const onColumnKey = (column: number) => (event: KeyboardEvent<HTMLDivElement>) => {
    const index = highlights[column] ?? 0;
    const count = countOf(column);
    if (isSelectKey(event)) {
      event.preventDefault();
      if (index < count) open(column, index);
      return;
    }
    // every arrow is answered here: the nearest control in a direction is not the way through the results
    if (!event.key.startsWith('Arrow')) return;
    event.preventDefault();
    if (event.key === 'ArrowDown' && index + 1 < count) setHighlight(column, index + 1);
    else if (event.key === 'ArrowUp') {
      if (index > 0) setHighlight(column, index - 1);
      else inputRef.current?.focus();
    } else if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
      const beside = besideWithResults(column, event.key === 'ArrowLeft' ? -1 : 1);
      if (beside !== null) goTo(beside);
    }
  };

  const column = (at: number): ReactNode => {
    const kind = SEARCH_KINDS[at] as TypeCategory;
    const list: Held<unknown> = lists[kind];
    const search = searches[kind] as ProgressiveSearch<unknown>;
    const title = translate(KIND_TEXT[kind]);
    let body: ReactNode;
    if (query === '') body = null;
    else if (list === undefined) body = <p className="search-screen__note">{translate('search-loading')}</p>;
    else if (list === null) body = <p className="search-screen__note">{translate('search-failed')}</p>;
    else if (search.shown && search.shown.length > 0)
      body = (
        <ResultList
          column={at}
          kind={kind}
          label={title}
          shown={search.shown}
          names={categories[kind] ?? NO_NAMES}
          count={countOf(at)}
          highlighted={Math.min(highlights[at] ?? 0, countOf(at) - 1)}
          paneRef={paneRefs[at] as RefObject<HTMLDivElement | null>}
          handle={handles[at] as RefObject<PaneHandle | null>}
          onKeyDown={onColumnKey(at)}
          onTap={tapResult}
        />
      );
    else if (search.settled || search.shown?.complete) body = <p className="search-screen__note">{translate('search-nothing')}</p>;
    else body = <p className="search-screen__note">…</p>;
    const narrow = list && (search.shown?.length ?? 0) > RESULTS_SHOWN && (
      <p className="search-screen__note search-screen__note--small">{translate('search-narrow')}</p>
    );
    return (
      <section key={kind} className="search-screen__group" aria-label={title} data-active={at === active}>
        {!phone && <GroupHeading title={title} search={search} query={query} list={list} />}
        {body}
        {narrow}
      </section>
    );
  };

  return (
    <div className="search-screen">
      <ScreenBackground opacity={0.2} />
      <header className="search-screen__bar">
        <BarButton icon="back" label="Back" onPress={() => navigator.pop()} />
        <input
          ref={inputRef}
          className="search-screen__field"
          type="search"
          placeholder={translate('search-placeholder')}
          aria-label={translate('search-everywhere')}
          autoFocus
          data-autofocus
          value={typed}
          onChange={(event) => onType(event.target.value)}
          onKeyDown={onFieldKey}
        />
        <CatalogueClock />
      </header>
      {lockClosed && (
        <p className="search-screen__locked">
          <LockIcon size={14} colour="#ffeb3b" /> {translate('search-locked-out')}
        </p>
      )}
      {query === '' ? (
        <p className="search-screen__prompt">{translate('search-prompt')}</p>
      ) : (
        <>
          {phone && (
            <div className="search-screen__tabs" role="tablist">
              {SEARCH_KINDS.map((kind, at) => (
                <button
                  key={kind}
                  type="button"
                  role="tab"
                  aria-selected={at === active}
                  className="search-screen__tab"
                  onClick={() => setActive(at)}
                  onKeyDown={(event) => {
                    if (event.key !== 'ArrowDown') return;
                    event.preventDefault();
                    goTo(active);
                  }}
                >
                  <GroupHeading title={translate(KIND_TEXT[kind])} search={searches[kind] as ProgressiveSearch<unknown>} query={query} list={lists[kind]} />
                </button>
              ))}
            </div>
          )}
          <div className="search-screen__groups">{phone ? column(active) : SEARCH_KINDS.map((_, at) => column(at))}</div>
        </>
      )}
    </div>
  );
}

/** A group's name and its count so far ("400+" while the rest is still looked for). */
function GroupHeading({ title, search, query, list }: { title: string; search: ProgressiveSearch<unknown>; query: string; list: Held<unknown> }) {
  const shown = search.shown;
  const count = query === '' || !list || !shown ? '' : `${shown.length}${shown.complete ? '' : '+'}`;
  return (
    <h2 className="search-screen__heading" dir="auto">
      <span>{title}</span>
      <span className="search-screen__count">{count}</span>
    </h2>
  );
}

function ResultList({
  column,
  kind,
  label,
  shown,
  names,
  count,
  highlighted,
  paneRef,
  handle,
  onKeyDown,
  onTap,
}: {
  column: number;
  kind: TypeCategory;
  label: string;
  shown: ShownList<unknown>;
  names: ReadonlyMap<string, string>;
  /** Rows drawn: the first results only, however many there are. */
  count: number;
  highlighted: number;
  paneRef: RefObject<HTMLDivElement | null>;
  handle: RefObject<PaneHandle | null>;
  onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => void;
  onTap: (column: number, index: number) => void;
}) {
  return (
    <VirtualList
      id={`search-${column}`}
      label={label}
      paneRef={paneRef}
      ref={handle}
      onKeyDown={onKeyDown}
      highlighted={highlighted}
      className="search-screen__results"
      count={count}
      rowHeight={ROW_HEIGHT}
      renderRow={(index) => {
        const source = shown.sourceIndex(index);
        return (
          <div className="search-result" data-highlight={index === highlighted} onClick={() => onTap(column, index)}>
            <CategoryIcon name={kind === TypeCategory.movies ? 'movie' : 'tv'} />
            <span className="search-result__text">
              <span className="search-result__name" dir="auto">
                {shown.name(index) ?? ''}
              </span>
              <span className="search-result__category" dir="auto">
                {categoryOf(names, shown.source.categoryId(source))}
              </span>
            </span>
          </div>
        );
      }}
    />
  );
}
