// The two-pane catalogue browser the Live TV, Movie and Series screens share: the category pane on
// the left, the grid of the chosen category's streams on the right, the remote's keys with their
// index arithmetic and 150 ms lock, touch and mouse, and the search filter. The screens say what
// differs: their container states, texts, card, grid geometry and what opening an entry does.
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type RefObject,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useContainer, useContainerState } from '../../../toolkit/state/containers';
import { useAutofocus, useIsTopRoute, useNavigator } from '../../../toolkit/navigator/navigator';
import { useSizer } from '../../../toolkit/sizer';
import { isSelectKey } from '../../../toolkit/focus/keys';
import { ChannelsBloc } from '../../../logic/blocs/categories/channels/channels-bloc';
import { GetLiveChannelsEvent } from '../../../logic/blocs/categories/channels/channels-event';
import { ChannelsFailed, ChannelsLoading, type ChannelsState } from '../../../logic/blocs/categories/channels/channels-state';
import type { CategoryModel } from '../../../repository/models/category-model';
import type { CatalogueList, ShownList } from '../../../repository/models/catalogue-list';
import type { TypeCategory } from '../../../repository/models/type-category';
import { CircularProgress } from '../progress-indicators';
import { categoryMove, gridMove } from './key-moves';
import { useKeyLock } from './use-key-lock';
import { VirtualGrid, VirtualList, type GridGeometry, type PaneHandle } from './virtual-pane';
import { browserReducer, highlightIn, INITIAL_BROWSER_STATE, rowOf, type BrowserAction, type BrowserState } from './browser-state';
import { useProgressiveSearch } from './use-progressive-search';
import { useSortedList } from './use-sorted-list';
import type { SortOrder } from '../../../repository/models/sort-order';
import { usePaintedList } from './use-painted-list';
import { animateScrollToTop } from './scroll-into-view';
import { BarIcon } from './catalogue-app-bar';
import './catalogue.css';
import { ScreenBackground } from '../screen-background';
import { useParentalLock } from '../lock/use-parental-lock';
import { LockedPane, openLock } from '../lock/open-lock';
import { LockIcon } from '../lock/lock-icon';
import { useTranslations } from '../../../local/translations-context';

/** A category container's state as the browser reads it. */
export interface CategoriesView {
  readonly kind: 'initial' | 'loading' | 'success' | 'failed';
  readonly categories?: readonly CategoryModel[];
}

export const FAILED_CATEGORIES_TEXT = 'The categories could not be loaded: the provider did not answer properly.';
export const FAILED_LIST_TEXT = 'This category could not be loaded: the provider did not answer properly.';

export const CATEGORY_ROW_PITCH = 72;
const NO_CATEGORIES: readonly CategoryModel[] = [];
const PHONE_CATEGORY_PANE = 130;
const CATEGORY_PANE = 250;

/** What a screen may do to its browser from outside the panes. */
export interface BrowserControl<T> {
  /**
   * Selects the category with this id (the search cleared) and, once its list is in, resolves with
   * that list and the index of the entry with this id; null when the list of categories has no such
   * category, or another choice of category came first.
   */
  show(categoryId: string, entryId: string): Promise<{ shown: ShownList<T>; index: number } | null>;
  /** Highlights a card, brought into view, with the focus on the grid. */
  highlight(index: number): void;
  /** What the grid shows now: its whole list (null before one is in), the highlight and the category. */
  shown(): { list: ShownList<T> | null; index: number; category: CategoryModel | null };
}

export interface CatalogueBrowserProps<T> {
  kind: TypeCategory;
  /** The list of this browser's kind in the shared stream container's state, if it holds one. */
  listOf: (channels: ChannelsState) => CatalogueList<T> | null;
  categories: CategoriesView;
  /** Asks the category container for its list: once when the browser opens, and on "Try again". */
  askCategories: () => void;
  /** Live TV: a progress indicator in place of the whole body until the categories arrive. */
  wholeBodyWhileLoading?: boolean;
  /** Live TV: a tap on a category clears the search text (the field keeps showing it). */
  tapClearsSearch?: boolean;
  categoryIcon: ReactNode;
  appBar: (onSearch: (text: string) => void) => ReactNode;
  /** The heading over the grid; it is given the shown list and the highlighted index too. */
  heading?: (selected: CategoryModel | null, shown: ShownList<T> | null, index: number) => ReactNode;
  /** Shown in the grid pane while the shared container holds another catalogue's list. */
  otherListText?: string;
  /** Shown when the category list is empty. */
  noCategoriesText?: string;
  emptyText: string;
  geometry: (phone: boolean) => GridGeometry;
  renderCard: (shown: ShownList<T>, index: number, highlighted: boolean, onTap: () => void) => ReactNode;
  /**
   * Opens an entry; the shown (filtered) list and the index are handed over as they are, with a way
   * to move the highlight later (to the entry a player ended on).
   */
  onOpen: (shown: ShownList<T>, index: number, highlight: (index: number) => void) => void;
  /** Keys a screen adds to both panes (before the key lock); true when it used the key. */
  onPaneKey?: (event: KeyboardEvent<HTMLDivElement>, shown: ShownList<T> | null, highlight: (index: number) => void) => boolean;
  scrollToTopButton?: boolean;
  label: string;
  controlRef?: RefObject<BrowserControl<T> | null>;
  /** The order the grid shows its category in (sorted off the main thread); null until it is known. */
  sortOrder?: SortOrder | null;
}

interface CardSlotProps<T> {
  shown: ShownList<T>;
  at: number;
  highlighted: boolean;
  render: CatalogueBrowserProps<T>['renderCard'];
  tap: (at: number) => void;
}

function CardSlotOf<T>({ shown, at, highlighted, render, tap }: CardSlotProps<T>) {
  return <>{render(shown, at, highlighted, () => tap(at))}</>;
}

// A keystroke or an arrow step redraws only the cards whose entry or highlight changed: the same
// entry at the same place in a new filtered list keeps its card as it is.
const CardSlot = memo(
  CardSlotOf,
  (was, now) =>
    was.render === now.render &&
    was.tap === now.tap &&
    was.highlighted === now.highlighted &&
    was.at === now.at &&
    // a list with more entries come is the same list for the cards already drawn
    was.shown.source.answer === now.shown.source.answer &&
    was.shown.sourceIndex(was.at) === now.shown.sourceIndex(now.at),
) as typeof CardSlotOf;

/** A ref that holds the latest value, set once each commit is in (never while drawing). */
function useLatest<V>(value: V) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * The reducer's state, with the latest of it at hand for the keys (which may come before a redraw).
 * `keep` records what the screen already shows: its redraw waits until the keystroke's frame is done.
 */
function useBrowserState() {
  const [state, setState] = useState(INITIAL_BROWSER_STATE);
  const latest = useRef<BrowserState>(INITIAL_BROWSER_STATE);
  const dispatch = useCallback((action: BrowserAction) => {
    latest.current = browserReducer(latest.current, action);
    setState(latest.current);
  }, []);
  const keep = useCallback((action: BrowserAction) => {
    latest.current = browserReducer(latest.current, action);
    const kept = latest.current;
    startTransition(() => setState(kept));
  }, []);
  return [state, dispatch, latest, keep] as const;
}

export function CatalogueBrowser<T>(props: CatalogueBrowserProps<T>) {
  const { kind, categories, noCategoriesText, categoryIcon, appBar: appBarOf, listOf } = props;
  const sizer = useSizer();
  const phone = sizer.width < 600;
  const channelsBloc = useContainer(ChannelsBloc);
  const channels = useContainerState(channelsBloc);
  const rootRef = useRef<HTMLDivElement>(null);
  const lock = useKeyLock(rootRef);
  const categoryRef = useRef<HTMLDivElement>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const categoryPaneRef = useRef<PaneHandle>(null);
  const gridPaneRef = useRef<PaneHandle>(null);
  const rowsPerScreen = useRef(3);
  const setRowsPerScreen = useCallback((rows: number) => (rowsPerScreen.current = rows), []);

  const [state, dispatch, latest, keep] = useBrowserState();
  const { search, selected } = state;
  const lastScrollTop = useRef(0);
  const isTop = useIsTopRoute();
  // the pane the focus was last in, where Down from the app bar and a lost focus return to
  const lastPane = useRef<'categories' | 'grid'>('categories');
  const barControl = useRef<HTMLElement | null>(null);
  const categoryRetryRef = useRef<HTMLButtonElement>(null);
  const gridRetryRef = useRef<HTMLButtonElement>(null);
  const restRetryRef = useRef<HTMLButtonElement>(null);
  const waitingRef = useRef<HTMLDivElement>(null);

  // the category list of this visit is the answer to its own ask, once: the state left from before
  // (another screen's ask, the last visit) neither selects a category nor fills the grid
  const [before] = useState(categories);
  const asked = useRef(false);
  const askCategories = props.askCategories;
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    askCategories();
  }, [askCategories]);
  const answered = categories !== before;
  const onSearch = useCallback((text: string) => dispatch({ type: 'search', text }), [dispatch]);
  // a keystroke redraws the grid, not the bar around the field nor the category pane
  const appBar = useMemo(() => appBarOf(onSearch), [appBarOf, onSearch]);

  const list = answered && categories.kind === 'success' ? (categories.categories ?? NO_CATEGORIES) : null;
  const categoriesFailed = answered && categories.kind === 'failed';

  // the highlighted row follows the selected category (the first row with its id)
  const categoryIndex = rowOf(list, selected, state.categoryIndex);

  // an entry asked for from outside (a channel number), until its category's list is in
  const pendingShow = useRef<{ categoryId: string; entryId: string; resolve: (found: { shown: ShownList<T>; index: number } | null) => void } | null>(null);
  const settleShow = useCallback((found: { shown: ShownList<T>; index: number } | null) => {
    const pending = pendingShow.current;
    pendingShow.current = null;
    pending?.resolve(found);
  }, []);

  const load = useCallback(
    (category: CategoryModel, choice: { row?: number; clearSearch?: boolean } = {}) => {
      settleShow(null);
      dispatch({ type: 'choose', category, ...choice });
      channelsBloc.add(new GetLiveChannelsEvent(category.categoryId, kind));
    },
    [channelsBloc, kind, dispatch, settleShow],
  );

  // the first list of a visit selects its first category and asks for its streams, once
  const first = list && list.length > 0 && !selected ? list[0] : null;
  const { requested } = state;
  useEffect(() => {
    if (first && !requested) load(first);
  }, [first, requested, load]);

  // only the list asked for the selected category: never a list left from before
  const ofSelected = selected !== null && 'categoryId' in channels && channels.categoryId === selected.categoryId;
  // a locked category's items stay out of the grid (and so out of its guide line and the player's lineup)
  const parental = useParentalLock();
  const lockState = parental.state;
  const navigator = useNavigator();
  const selectedLocked = selected !== null && parental.isLocked(kind, selected);
  const provided = ofSelected && !selectedLocked ? listOf(channels) : null;
  const source = usePaintedList(useSortedList(provided, props.sortOrder));
  const listFailed = channels instanceof ChannelsFailed && channels.typeCategory === kind && ofSelected;
  const progressive = useProgressiveSearch(source, search);
  const { shown: shownList, settled, whole: wholeList } = progressive;
  const length = shownList?.length ?? 0;
  // once the whole result is known, a highlight past its end moves to its last card
  const index = highlightIn(shownList, state.index);

  // a list put in another order keeps the entry highlighted: the highlight goes where it went
  const followed = useRef<{ source: CatalogueList<T> | null; shown: ShownList<T> | null; index: number }>({ source: null, shown: null, index: 0 });
  useLayoutEffect(() => {
    const before = followed.current;
    followed.current = { source, shown: shownList, index };
    if (!source || !before.source || !before.shown || before.source === source || before.source.origin !== source.origin) return;
    const entry = before.source.providerIndex(before.shown.sourceIndex(before.index));
    const at = progressive.whole()?.indexOfSource(source.indexOfProvider(entry)) ?? -1;
    if (at < 0 || at === index) return;
    dispatch({ type: 'highlight', index: at });
    gridPaneRef.current?.scrollToIndex(at);
  });

  // the highlights as drawn are the ones kept: a later list (the search cleared) starts from them
  const storedRow = state.categoryIndex;
  const storedIndex = state.index;
  useEffect(() => {
    if (categoryIndex !== storedRow || index !== storedIndex)
      keep({ type: 'follow', from: { categoryIndex: storedRow, index: storedIndex }, categoryIndex, index });
  }, [keep, categoryIndex, index, storedRow, storedIndex]);

  const { columns, ...rest } = props.geometry(phone);
  const geometry = { columns, ...rest };

  /** Highlights a card from outside the grid's own keys, brought into view, with the focus on the grid. */
  const highlight = useCallback(
    (at: number) => {
      dispatch({ type: 'highlight', index: at });
      gridPaneRef.current?.scrollToIndex(at);
      gridRef.current?.focus({ preventScroll: true });
    },
    [dispatch],
  );

  const focusCategories = () => (categoryRef.current ?? categoryRetryRef.current ?? waitingRef.current)?.focus({ preventScroll: true });
  const focusGrid = () => (gridRef.current ?? gridRetryRef.current)?.focus({ preventScroll: true });
  /** Up from the top of a pane: the bar's control last used, or its first. */
  const focusBar = () => {
    const bar = rootRef.current?.querySelector('.catalogue-app-bar');
    const control = barControl.current?.isConnected ? barControl.current : bar?.querySelector<HTMLElement>('button, input');
    control?.focus({ preventScroll: true });
  };
  /** Down from the bar, and wherever the focus was lost: back to the pane last used. */
  const focusPane = () => {
    if (lastPane.current === 'grid' && (gridRef.current || gridRetryRef.current)) focusGrid();
    else if (categoryRef.current || categoryRetryRef.current || waitingRef.current) focusCategories();
    else if (gridRef.current || gridRetryRef.current) focusGrid();
    // no categories at all: the bar's controls are what there is
    else focusBar();
  };
  // some visible control always holds the focus: a pane that went (a list that failed, the loading
  // view that gave way, "Back to top") hands it on instead of leaving it on the page
  // after the layer's own return of the focus, which knows nothing of a grid that came meanwhile
  const paneOnReturn = useRef(false);
  useEffect(() => {
    if (!isTop || !paneOnReturn.current) return;
    paneOnReturn.current = false;
    focusGrid();
  });
  useEffect(() => {
    if (!isTop) return;
    const active = document.activeElement;
    const root = rootRef.current;
    const lost = !active || active === document.body || (active instanceof HTMLElement && active.contains(root));
    if (lost) focusPane();
  });

  const firstShown = progressive.first;
  useEffect(() => {
    const wanted = pendingShow.current;
    if (!wanted || !firstShown || selected?.categoryId !== wanted.categoryId) return;
    const whole = firstShown.completed();
    for (let at = 0; at < whole.length; at++) {
      if (whole.id(at) === wanted.entryId) {
        settleShow({ shown: whole, index: at });
        return;
      }
    }
  }, [firstShown, selected, settleShow]);

  const show: BrowserControl<T>['show'] = (categoryId, entryId) => {
    const at = list?.findIndex((c) => c.categoryId === categoryId) ?? -1;
    const category = list?.[at];
    if (!category || parental.isLocked(kind, category)) return Promise.resolve(null);
    load(category, { row: at, clearSearch: true });
    categoryPaneRef.current?.scrollToIndex(at);
    return new Promise((resolve) => (pendingShow.current = { categoryId, entryId, resolve }));
  };
  const showRef = useLatest(show);
  const shownRef = useLatest({ list: wholeList, index, category: selected });
  const { controlRef } = props;
  useEffect(() => {
    if (!controlRef) return;
    controlRef.current = {
      show: (categoryId, entryId) => showRef.current(categoryId, entryId),
      highlight,
      shown: () => ({ list: shownRef.current.list(), index: shownRef.current.index, category: shownRef.current.category }),
    };
    return () => {
      controlRef.current = null;
    };
  }, [controlRef, highlight, showRef, shownRef]);

  const open = (at: number) => {
    const whole = wholeList();
    if (whole && at >= 0 && at < whole.length) props.onOpen(whole, at, highlight);
  };

  const screenKey = (event: KeyboardEvent<HTMLDivElement>): boolean => {
    if (!props.onPaneKey?.(event, wholeList(), highlight)) return false;
    event.preventDefault();
    return true;
  };
  // one tap handler for every card, so a card that did not change need not be redrawn
  const openRef = useLatest(open);
  const tapCard = useCallback(
    (at: number) => {
      dispatch({ type: 'highlight', index: at });
      openRef.current(at);
    },
    [dispatch, openRef],
  );

  const onGridKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (screenKey(event)) return;
    if (lock.locked) {
      event.preventDefault();
      return;
    }
    const key = isSelectKey(event) ? 'Enter' : event.key;
    const moveTo = gridMove(key, highlightIn(shownList, latest.current.index), wholeList()?.length ?? 0, columns, rowsPerScreen.current);
    if (!moveTo) return;
    event.preventDefault();
    if ('to' in moveTo) {
      dispatch({ type: 'highlight', index: moveTo.to });
      gridPaneRef.current?.scrollToIndex(moveTo.to);
      if (moveTo.lock) lock.lock();
    } else if ('stay' in moveTo) {
      if (moveTo.lock) lock.lock();
    } else if ('focus' in moveTo) {
      lock.lock();
      // a list that broke off: its "Try again" stands between the grid and the bar
      if (moveTo.focus === 'bar') {
        if (restRetryRef.current) restRetryRef.current.focus({ preventScroll: true });
        else focusBar();
      } else focusCategories();
    } else open(moveTo.open);
  };

  const onCategoryKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (screenKey(event)) return;
    if (lock.locked) {
      event.preventDefault();
      return;
    }
    const rows = list ?? [];
    const moveTo = categoryMove(event.key, rowOf(list, latest.current.selected, latest.current.categoryIndex), rows.length);
    if (!moveTo) return;
    event.preventDefault();
    if ('to' in moveTo) {
      const category = rows[moveTo.to];
      if (category) {
        load(category, { row: moveTo.to });
        categoryPaneRef.current?.scrollToIndex(moveTo.to);
      }
      lock.lock();
    } else if ('stay' in moveTo) lock.lock();
    else if ('focus' in moveTo) {
      if (moveTo.focus === 'bar') focusBar();
      else focusGrid();
    }
  };

  /** The keys of what stands in a pane's place (the loading view, "Try again"): up to the bar, across to the other pane. */
  const onStandInKey = (pane: 'categories' | 'grid') => (event: KeyboardEvent<HTMLElement>) => {
    if (!event.key.startsWith('Arrow')) return;
    // every arrow is answered here: the nearest control in a direction is not the way across
    event.preventDefault();
    if (event.key === 'ArrowUp') focusBar();
    else if (event.key === 'ArrowRight' && pane === 'categories') focusGrid();
    else if (event.key === 'ArrowLeft' && pane === 'grid') focusCategories();
  };

  /** Down from the bar (its field included) returns to the pane; the bar remembers its control. */
  const onBarKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target instanceof HTMLElement) barControl.current = event.target;
    if (event.key !== 'ArrowDown') return;
    event.preventDefault();
    focusPane();
  };

  // the grid is rebuilt when the new list arrives: it takes the focus then
  const gridWantsFocus = useRef(false);
  const tapCategory = (at: number) => {
    const category = list?.[at];
    if (!category) return;
    load(category, { row: at, clearSearch: props.tapClearsSearch });
    gridWantsFocus.current = true;
    gridRef.current?.focus({ preventScroll: true });
  };
  const gridMounted = () => {
    if (!gridWantsFocus.current) return false;
    gridWantsFocus.current = false;
    return true;
  };

  // focus stays on the pane: a row or card that takes it (a click, the focus mover) hands it back
  const keepFocusOnPane = (name: 'categories' | 'grid', event: FocusEvent<HTMLDivElement>) => {
    lastPane.current = name;
    const element = name === 'grid' ? gridRef.current : categoryRef.current;
    if (element && event.target !== element && element.contains(event.target)) element.focus({ preventScroll: true });
  };

  const onGridScroll = props.scrollToTopButton
    ? (top: number) => {
        const down = top > lastScrollTop.current;
        lastScrollTop.current = top;
        dispatch({ type: 'gridScrolled', top, down });
      }
    : undefined;

  const tapRef = useLatest(tapCategory);
  const keyRef = useLatest(onCategoryKey);
  const standInKeyRef = useLatest(onStandInKey);
  const categoryPane = useMemo((): ReactNode => {
    if (categoriesFailed) {
      return (
        <Failure
          text={FAILED_CATEGORIES_TEXT}
          retryRef={categoryRetryRef}
          onRetry={askCategories}
          onKeyDown={(event) => standInKeyRef.current('categories')(event)}
          autoFocus
        />
      );
    }
    if (!list) return <Waiting holderRef={waitingRef} onKeyDown={(event) => standInKeyRef.current('categories')(event)} />;
    if (list.length === 0) return <p className="catalogue-browser__text">{noCategoriesText ?? 'فشل تحميل الفئات'}</p>;
    return (
      <VirtualList
        id={`${kind}-category`}
        label="Categories"
        paneRef={categoryRef}
        ref={categoryPaneRef}
        onKeyDown={(event) => keyRef.current(event)}
        highlighted={categoryIndex}
        autoFocus
        className="catalogue-browser__category-list"
        count={list.length}
        rowHeight={CATEGORY_ROW_PITCH}
        renderRow={(at) => (
          <div className="catalogue-category-row" data-highlight={at === categoryIndex} onClick={() => tapRef.current(at)}>
            {categoryIcon}
            <span className="catalogue-category-row__name" dir="auto">
              {list[at]?.categoryName}
            </span>
            {list[at] && lockState.configured && parental.holds(kind, list[at]) && (
              <span className="lock-badge">
                <LockIcon size={16} colour="#ffeb3b" label="Locked" />
              </span>
            )}
          </div>
        )}
      />
    );
    // the lock's state: a row's lock comes and goes with it
  }, [list, categoriesFailed, askCategories, noCategoriesText, kind, categoryIndex, categoryIcon, keyRef, standInKeyRef, tapRef, parental, lockState]);

  const bar = (
    <div className="catalogue-browser__bar" onKeyDown={onBarKey}>
      {appBar}
    </div>
  );

  // without categories there is nothing to browse: what happened takes the whole body
  if (categoriesFailed) {
    return (
      <div ref={rootRef} className="catalogue-browser" aria-label={props.label}>
        <ScreenBackground opacity={0.2} />
        {bar}
        <div className="catalogue-browser__centre">{categoryPane}</div>
      </div>
    );
  }

  if (props.wholeBodyWhileLoading && !list) {
    return (
      <div ref={rootRef} className="catalogue-browser" aria-label={props.label}>
        <ScreenBackground opacity={0.2} />
        {bar}
        <Waiting holderRef={waitingRef} className="catalogue-browser__centre" onKeyDown={onStandInKey('categories')} />
      </div>
    );
  }

  let gridPane: ReactNode;
  if (selectedLocked) {
    const unlock = () => {
      // the list that shows (or the button again) takes the focus once the PIN pad has gone
      paneOnReturn.current = true;
      void openLock(navigator, parental);
    };
    gridPane = <LockedPane buttonRef={gridRetryRef} onOpen={unlock} onKeyDown={onStandInKey('grid')} />;
  } else if (listFailed) {
    const category = selected;
    const retry = () => {
      if (!category) return;
      // the list that comes takes the focus from the button that asked for it
      gridWantsFocus.current = true;
      load(category);
    };
    gridPane = <Failure text={FAILED_LIST_TEXT} retryRef={gridRetryRef} onRetry={retry} onKeyDown={onStandInKey('grid')} />;
  } else if (shownList) {
    gridPane = (
      <>
        <VirtualGrid
          id={`${kind}-card`}
          label={props.label}
          paneRef={gridRef}
          ref={gridPaneRef}
          onKeyDown={onGridKey}
          highlighted={index}
          count={length}
          geometry={geometry}
          onScroll={onGridScroll}
          onRowsPerScreen={setRowsPerScreen}
          takeFocus={gridMounted}
          onDrawn={progressive.drawnUpTo}
          // a keystroke's frame draws the rows in view only; those beyond come with the whole result
          overscanRows={settled ? 1 : 0}
          renderCell={(at) => <CardSlot shown={shownList} at={at} highlighted={at === index} render={props.renderCard} tap={tapCard} />}
        />
        {length === 0 && <p className="catalogue-browser__text catalogue-browser__overlay">{search ? `Nothing matches “${search}”` : props.emptyText}</p>}
        {source && source.progress !== 'whole' && (
          <ListArrival
            progress={source.progress}
            count={length}
            retryRef={restRetryRef}
            onRetry={() => {
              if (!selected) return;
              gridWantsFocus.current = true;
              load(selected);
            }}
            onKeyDown={(event) => {
              if (event.key === 'ArrowDown') {
                event.preventDefault();
                focusGrid();
              } else onStandInKey('grid')(event);
            }}
          />
        )}
      </>
    );
  } else if (provided || (channels instanceof ChannelsLoading && channels.requested === kind)) {
    // on its way, or being put in order
    gridPane = <CircularProgress />;
  } else if (list && list.length === 0) {
    gridPane = <p className="catalogue-browser__text">{props.emptyText}</p>;
  } else if (props.otherListText) {
    gridPane = <p className="catalogue-browser__text">{props.otherListText}</p>;
  } else {
    gridPane = <CircularProgress />;
  }

  return (
    <div ref={rootRef} className="catalogue-browser" aria-label={props.label}>
      <ScreenBackground opacity={0.2} />
      {bar}
      <div className="catalogue-browser__body">
        <div
          className="catalogue-browser__categories"
          style={{ width: phone ? PHONE_CATEGORY_PANE : CATEGORY_PANE }}
          onFocus={(event) => keepFocusOnPane('categories', event)}
        >
          {categoryPane}
        </div>
        <div className="catalogue-browser__content">
          {props.heading?.(list && list.length > 0 ? selected : null, shownList, index)}
          <div className="catalogue-browser__grid" onFocus={(event) => keepFocusOnPane('grid', event)}>
            {gridPane}
          </div>
        </div>
      </div>
      {props.scrollToTopButton && state.topButton && (
        <button
          type="button"
          className="catalogue-browser__top-button"
          aria-label="Back to top"
          onClick={() => {
            if (gridRef.current) animateScrollToTop(gridRef.current);
            dispatch({ type: 'backToTop' });
            // the button goes: the focus goes back to the grid, not to the page
            gridRef.current?.focus({ preventScroll: true });
          }}
        >
          <BarIcon name="up" size={28} />
        </button>
      )}
    </div>
  );
}

/**
 * Beside the grid while its list is still arriving: how many entries (or matches) so far, and that
 * more is coming; once the list broke off, that the rest could not be loaded, and a way to ask again.
 */
function ListArrival({
  progress,
  count,
  retryRef,
  onRetry,
  onKeyDown,
}: {
  progress: 'arriving' | 'cut';
  count: number;
  retryRef: RefObject<HTMLButtonElement | null>;
  onRetry: () => void;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}) {
  const { translate, languageCode } = useTranslations();
  const soFar = translate('list-so-far').replace('{count}', count.toLocaleString(languageCode));
  if (progress === 'arriving') {
    return (
      <p className="catalogue-browser__arrival" role="status" dir="auto">
        <span className="catalogue-browser__arrival-count">{soFar}</span> <span>{translate('list-more-coming')}</span>
      </p>
    );
  }
  return (
    <div className="catalogue-browser__arrival catalogue-browser__arrival--cut" role="alert">
      <span className="catalogue-browser__arrival-count" dir="auto">
        {soFar}
      </span>{' '}
      <span dir="auto">{translate('list-cut')}</span>
      <button ref={retryRef} type="button" className="catalogue-browser__retry" onClick={onRetry} onKeyDown={onKeyDown}>
        {translate('list-try-again')}
      </button>
    </div>
  );
}

/** Stands in a pane's place while its list loads; it holds the focus meanwhile, so the remote is never lost. */
function Waiting({
  holderRef,
  className,
  onKeyDown,
}: {
  holderRef: RefObject<HTMLDivElement | null>;
  className?: string;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}) {
  useAutofocus(holderRef);
  return (
    <div ref={holderRef} className={`catalogue-browser__waiting ${className ?? ''}`} tabIndex={-1} role="status" aria-label="Loading" onKeyDown={onKeyDown}>
      <CircularProgress />
    </div>
  );
}

/** A list the provider did not give: what happened, and a way to ask again that the remote reaches. */
function Failure({
  text,
  retryRef,
  onRetry,
  onKeyDown,
  autoFocus = false,
}: {
  text: string;
  retryRef: RefObject<HTMLButtonElement | null>;
  onRetry: () => void;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  /** Takes the focus when it appears, unless a control the person chose holds it. */
  autoFocus?: boolean;
}) {
  useAutofocus(retryRef, autoFocus);
  return (
    <div className="catalogue-browser__failure" role="alert">
      <p className="catalogue-browser__text">{text}</p>
      <button ref={retryRef} type="button" className="catalogue-browser__retry" onClick={onRetry} onKeyDown={onKeyDown}>
        Try again
      </button>
    </div>
  );
}
