// The account's continue-watching history, movies or episodes one page at a time. Selecting a
// card plays it again from where it stopped; the clear button empties both pages at once.
import { useRef, useState } from 'react';
import { useNavigator } from '../../../../toolkit/navigator/navigator';
import { useContainer, useContainerState } from '../../../../toolkit/state/containers';
import { useSizer } from '../../../../toolkit/sizer';
import { debugLog } from '../../../../toolkit/debug-log';
import { AuthBloc } from '../../../../logic/blocs/auth/auth-bloc';
import { AuthSuccess } from '../../../../logic/blocs/auth/auth-state';
import { WatchingCubit } from '../../../../logic/cubits/watch/watching-cubit';
import type { WatchingModel } from '../../../../repository/models/watching-model';
import { AppBarCatchUp } from './app-bar-catch-up';
import { ContinueWatchingMovies, ContinueWatchingSeries } from './continue-watching-lists';
import { resumeWatching, type WatchingKind } from './resume-watching';
import './catch-up.css';
import { PageTabs } from '../../../widgets/page-tabs';

export const MOVIES_PAGE = 0;
export const SERIES_PAGE = 1;
const TABS = [
  { title: 'Movies', page: MOVIES_PAGE },
  { title: 'Series', page: SERIES_PAGE },
];
export const SIGN_IN_TO_PLAY = 'Sign in to play this again.';

interface Resume {
  start(entry: WatchingModel, kind: WatchingKind): void;
  /** The entry whose address is being looked up (its card shows a progress sign meanwhile). */
  pending: WatchingModel | null;
}

/** The card action: one resume at a time, for the account signed in now. */
function useResume(): Resume {
  const navigator = useNavigator();
  const auth = useContainer(AuthBloc);
  const watching = useContainer(WatchingCubit);
  const busy = useRef(false);
  const [pending, setPending] = useState<WatchingModel | null>(null);
  const start = (entry: WatchingModel, kind: WatchingKind) => {
    if (busy.current) return;
    const state = auth.state;
    if (!(state instanceof AuthSuccess)) {
      navigator.showSnackBar(<div className="catch-up-screen__notice">{SIGN_IN_TO_PLAY}</div>);
      return;
    }
    busy.current = true;
    setPending(entry);
    const record = (e: WatchingModel) => (kind === 'movie' ? watching.addMovie(e) : watching.addSerie(e));
    resumeWatching(entry, kind, state.user, { navigator, record, onAddress: () => setPending(null) })
      .catch((error: unknown) => debugLog('❌ continue watching: ', error))
      .finally(() => {
        busy.current = false;
        setPending(null);
      });
  };
  return { start, pending };
}

export function CatchUpScreen() {
  const [pageIndex, setPageIndex] = useState(MOVIES_PAGE);
  const sizer = useSizer();
  const resume = useResume();
  // redraw on every publication, so a clear shows at once
  useContainerState(useContainer(WatchingCubit));
  return (
    <div className="catch-up-screen">
      <AppBarCatchUp />
      <PageTabs tabs={TABS} page={pageIndex} onPage={setPageIndex} />
      <div style={{ height: sizer.h(8), flex: 'none' }} />
      {pageIndex === SERIES_PAGE ? (
        <ContinueWatchingSeries pending={resume.pending} onEntry={(entry) => resume.start(entry, 'episode')} />
      ) : (
        <ContinueWatchingMovies pending={resume.pending} onEntry={(entry) => resume.start(entry, 'movie')} />
      )}
    </div>
  );
}
