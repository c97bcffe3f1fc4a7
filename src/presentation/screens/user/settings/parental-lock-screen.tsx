// The parental lock's settings: the categories it holds (those with adult names ticked from the
// start) and the PIN, typed twice. An existing lock opens here only with its PIN; saving closes it
// again, so the device can be handed over at once. Removing the lock needs the PIN too.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator } from '../../../../toolkit/navigator/navigator';
import { useContainer, useContainerState } from '../../../../toolkit/state/containers';
import { LiveCatyBloc } from '../../../../logic/blocs/categories/live_caty/live-caty-bloc';
import { MovieCatyBloc } from '../../../../logic/blocs/categories/movie_caty/movie-caty-bloc';
import { SeriesCatyBloc } from '../../../../logic/blocs/categories/series_caty/series-caty-bloc';
import { GetLiveCategories } from '../../../../logic/blocs/categories/live_caty/live-caty-event';
import { GetMovieCategories } from '../../../../logic/blocs/categories/movie_caty/movie-caty-event';
import { GetSeriesCategories } from '../../../../logic/blocs/categories/series_caty/series-caty-event';
import { categoryKey, inLock, isAdultCategoryName, pinProblem, PIN_PROBLEM_TEXT } from '../../../../logic/cubits/lock/parental-lock-rules';
import type { CategoryModel } from '../../../../repository/models/category-model';
import { TypeCategory } from '../../../../repository/models/type-category';
import { CircularProgress } from '../../../widgets/progress-indicators';
import { ScreenBackground } from '../../../widgets/screen-background';
import { PinPad } from '../../../widgets/lock/pin-pad';
import { LockIcon } from '../../../widgets/lock/lock-icon';
import { openLock } from '../../../widgets/lock/open-lock';
import { useParentalLock } from '../../../widgets/lock/use-parental-lock';
import './parental-lock.css';

/**
 * The tabs in the order shown. The kind picks the list and goes into each category's key, and
 * result() walks this same table, so a kind left out here would be neither shown nor updated on
 * save.
 */
const TABS = [
  { kind: TypeCategory.live, label: 'Live TV' },
  { kind: TypeCategory.movies, label: 'Movies' },
  { kind: TypeCategory.series, label: 'Series' },
] as const;

/** The new PIN, typed twice; closes with it, or with nothing when cancelled. */
function NewPinDialog({ close }: { close: (pin: string | null) => void }) {
  // Null while the new PIN is being chosen, then the PIN that has to be repeated. It also decides
  // the pad's key, so going from one step to the other mounts a new PinPad and nothing entered in
  // the previous one carries over.
  const [first, setFirst] = useState<string | null>(null);
  // Takes the place of the usual hint and marks the pad as refused until the next accepted entry.
  const [refusal, setRefusal] = useState<string | null>(null);
  return (
    <PinPad
      key={first === null ? 'first' : 'again'}
      title={first === null ? 'New PIN' : 'Type the PIN again'}
      message={refusal ?? (first === null ? 'Choose 4 to 8 digits' : 'The same digits once more')}
      refused={refusal !== null}
      onCancel={() => close(null)}
      onPin={(pin) => {
        if (first === null) {
          // Compared with itself, the entry cannot differ, so only the PIN's own form is judged at
          // this step.
          const problem = pinProblem(pin, pin);
          if (problem) setRefusal(PIN_PROBLEM_TEXT[problem]);
          else {
            // Otherwise the refusal of an earlier attempt would still stand over the second step.
            setRefusal(null);
            setFirst(pin);
          }
          return;
        }
        const problem = pinProblem(first, pin);
        if (problem === null) close(pin);
        else {
          // A failed repeat starts over from the first step, because the mistake may be in either
          // entry. After 1234 and then 1243, the pad asks for a new PIN again, with the refusal as
          // its message, and 1234 is forgotten.
          setFirst(null);
          setRefusal(PIN_PROBLEM_TEXT[problem]);
        }
      }}
    />
  );
}

/**
 * Asks for the three category lists when the screen opens and gives each as its bloc has it. Null
 * stands for a list that is not there and an empty array for one that came without entries; the
 * screen draws a progress ring for the first and "No categories" for the second.
 */
function useCategoryLists(): Record<TypeCategory, readonly CategoryModel[] | null> {
  const live = useContainer(LiveCatyBloc);
  const movies = useContainer(MovieCatyBloc);
  const series = useContainer(SeriesCatyBloc);
  const liveState = useContainerState(live);
  const movieState = useContainerState(movies);
  const seriesState = useContainerState(series);
  useEffect(() => {
    live.add(new GetLiveCategories());
    movies.add(new GetMovieCategories());
    series.add(new GetSeriesCategories());
  }, [live, movies, series]);
  // A success state without categories counts as an empty list; any state other than success gives
  // null.
  const of = (state: { kind: string; categories?: readonly CategoryModel[] }) => (state.kind === 'success' ? (state.categories ?? []) : null);
  return {
    [TypeCategory.live]: of(liveState as { kind: string; categories?: readonly CategoryModel[] }),
    [TypeCategory.movies]: of(movieState as { kind: string; categories?: readonly CategoryModel[] }),
    [TypeCategory.series]: of(seriesState as { kind: string; categories?: readonly CategoryModel[] }),
  };
}

/**
 * Three things meet here: the stored lock, the category lists and the ticks changed on this
 * screen. A row shows the changed tick if there is one, else what the stored lock says; result()
 * turns them into the two lists that are saved. Nothing is stored until Save, so leaving by Back
 * drops the ticks.
 */
export function ParentalLockScreen() {
  const navigator = useNavigator();
  const lock = useParentalLock();
  const lists = useCategoryLists();
  const [tab, setTab] = useState<TypeCategory>(TypeCategory.live);
  // ticks changed here, by category key; the rest follow the stored lock
  const [ticks, setTicks] = useState<ReadonlyMap<string, boolean>>(new Map());
  // A ref, so setting it causes no redraw. The effect may run again while the PIN dialog is still
  // open, and without this mark it would open a second one.
  const asked = useRef(false);
  const [notice, setNotice] = useState<string | null>(null);
  const configured = lock.state.configured;

  // an existing lock is changed only by someone who knows its PIN
  const mayEdit = !configured || lock.isOpen;
  useEffect(() => {
    // Waits until the lock's account is known, and asks nothing where there is no lock yet or it
    // is already open.
    if (asked.current || lock.state.account === null || mayEdit) return;
    asked.current = true;
    void openLock(navigator, lock).then((opened) => {
      // Without the right PIN there is nothing to edit, so the screen closes too.
      if (!opened) navigator.pop();
    });
  }, [mayEdit, lock, navigator]);

  // The stored choice as sets for quick lookup, both empty when there is no lock. locked holds
  // categories ticked by hand, freed the adult-named ones that were unticked.
  const choice = useMemo(() => ({ locked: new Set(lock.state.lock?.locked ?? []), freed: new Set(lock.state.lock?.freed ?? []) }), [lock.state]);
  // A tick changed here wins even when it is false: ?? passes on only a missing entry, where ||
  // would bring the stored tick back and make unticking impossible.
  const ticked = (kind: string, category: CategoryModel) => ticks.get(categoryKey(kind, category.categoryId)) ?? inLock(choice, kind, category);

  /** What the ticks come to: categories locked by hand, and adult-named ones let through. */
  const result = () => {
    // Starts from copies of the stored sets, so entries for a list that has not loaded, or for
    // categories no longer in it, survive the save.
    const locked = new Set(choice.locked);
    const freed = new Set(choice.freed);
    for (const { kind } of TABS) {
      for (const category of lists[kind] ?? []) {
        const key = categoryKey(kind, category.categoryId);
        const on = ticked(kind, category);
        const adult = isAdultCategoryName(category.categoryName);
        // Both entries go first, so a key ends up in one set at most. Only departures from the
        // name rule are written: a ticked "News" goes into locked and an unticked adult name into
        // freed, while a ticked adult name and an unticked "News" need no entry.
        locked.delete(key);
        freed.delete(key);
        if (on && !adult) locked.add(key);
        if (!on && adult) freed.add(key);
      }
    }
    return { locked: [...locked], freed: [...freed] };
  };

  const save = async () => {
    setNotice(null);
    if (configured) {
      // An existing lock takes the new choice without asking for a PIN, since the screen already
      // required it to be open.
      if (await lock.choose(result())) navigator.pop();
      else setNotice('The lock could not be saved.');
      return;
    }
    // The dialog closes through navigator.pop, which hands the PIN, or null on cancel, back to
    // this await. A press outside does not dismiss it, so a half-finished entry is not lost by
    // accident.
    const pin = await navigator.showDialog<string | null>(<NewPinDialog close={(p) => navigator.pop(p)} />, { label: 'New PIN', barrierDismissible: false });
    if (!pin) return;
    // The dialog has already compared the two entries, so the same PIN is passed for both.
    const problem = await lock.setUp(pin, pin, result());
    // On failure the screen stays open with its ticks. The two PIN problems have their own texts;
    // any other gets the general one.
    if (problem === null) navigator.pop();
    else setNotice(problem === 'format' || problem === 'mismatch' ? PIN_PROBLEM_TEXT[problem] : 'The lock could not be saved.');
  };

  const remove = async () => {
    // If the lock is not open, the PIN is asked for first, and giving up there leaves the lock as
    // it is.
    if (!lock.isOpen && !(await openLock(navigator, lock))) return;
    if (await lock.remove()) navigator.pop();
    else setNotice('The lock could not be removed.');
  };

  // Null and empty are told apart below: a progress ring for the first, a sentence for the second.
  const shown = lists[tab];
  return (
    <div className="parental-lock-screen">
      <ScreenBackground opacity={0.2} />
      <div className="parental-lock-screen__layer">
        <header className="app-bar-settings">
          <span className="app-bar-settings__title">Parental lock</span>
          <span className="app-bar-settings__gap" />
          <button type="button" className="app-bar-settings__back" aria-label="Back" onClick={() => navigator.pop()}>
            <svg width="28" height="28" viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth="2.5" strokeLinecap="round" aria-hidden="true">
              <path d="M15 5l-7 7 7 7" />
            </svg>
          </button>
        </header>
        <p className="parental-lock-screen__status">
          {configured
            ? 'Ticked categories are hidden until the PIN is entered. The PIN opens them for 4 hours, or until the app goes to the background.'
            : 'Tick the categories to hide, then save and choose a PIN. Categories with adult names are ticked already.'}
        </p>
        {mayEdit && (
          <>
            <div className="parental-lock-screen__tabs" role="tablist">
              {TABS.map(({ kind, label }) => (
                <button key={kind} type="button" role="tab" aria-selected={tab === kind} className="parental-lock-screen__tab" onClick={() => setTab(kind)}>
                  {label}
                </button>
              ))}
            </div>
            <div className="parental-lock-screen__list" role="group" aria-label="Categories">
              {shown === null ? (
                <CircularProgress />
              ) : shown.length === 0 ? (
                <p>No categories</p>
              ) : (
                shown.map((category) => {
                  // A press stores the opposite of the drawn state. It goes into a new Map because
                  // React compares state by identity and would not redraw for one changed in
                  // place.
                  const on = ticked(tab, category);
                  return (
                    <button
                      key={category.categoryId}
                      type="button"
                      role="checkbox"
                      aria-checked={on}
                      className="parental-lock-screen__row"
                      onClick={() => setTicks((was) => new Map(was).set(categoryKey(tab, category.categoryId), !on))}
                    >
                      <LockIcon size={18} open={!on} colour={on ? '#ffeb3b' : '#8a8a92'} />
                      <span dir="auto">{category.categoryName}</span>
                    </button>
                  );
                })
              )}
            </div>
            {notice && (
              <p className="parental-lock-screen__notice" role="alert">
                {notice}
              </p>
            )}
            <div className="parental-lock-screen__actions">
              <button type="button" className="parental-lock-screen__action parental-lock-screen__action--primary" data-autofocus onClick={() => void save()}>
                {configured ? 'Save' : 'Save and set PIN'}
              </button>
              {configured && (
                <button type="button" className="parental-lock-screen__action" onClick={() => void remove()}>
                  Remove lock
                </button>
              )}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
