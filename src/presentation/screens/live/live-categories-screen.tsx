// The Live TV browser: live categories on the left, the chosen category's channels on the right; a
// channel opens in the built-in player.
import { useCallback, useEffect, useRef } from 'react';
import { useIsTopRoute, useNavigator } from '../../../toolkit/navigator/navigator';
import { digitOf } from '../../../toolkit/focus/live-tv-keys';
import { isSelectKey } from '../../../toolkit/focus/keys';
import { useContainer, useContainerState } from '../../../toolkit/state/containers';
import { AuthBloc } from '../../../logic/blocs/auth/auth-bloc';
import { AuthSuccess } from '../../../logic/blocs/auth/auth-state';
import { LiveCatyBloc } from '../../../logic/blocs/categories/live_caty/live-caty-bloc';
import { GetLiveCategories } from '../../../logic/blocs/categories/live_caty/live-caty-event';
import { liveStreamUrl } from '../../../repository/api/stream-urls';
import type { ShownList } from '../../../repository/models/catalogue-list';
import type { ChannelLive } from '../../../repository/models/channel-live';
import { TypeCategory } from '../../../repository/models/type-category';
import { VideoApp } from '../../../videoplayer/video-app';
import { AppBarLive } from '../../widgets/app-bar-live';
import { CatalogueBrowser } from '../../widgets/catalogue/catalogue-browser';
import { ChannelDigits } from '../../widgets/channel-digits';
import { NowNextLine } from '../../widgets/now-next-line';
import { indexOfNumber, useNumberEntry } from '../../widgets/number-entry';
import type { GridGeometry } from '../../widgets/catalogue/virtual-pane';
import { CategoryIcon } from '../catalogue-icons';
import { LiveChannelCard } from './live-channel-card';
import './live-guide.css';

const LIVE_GRID: GridGeometry = { columns: 5, rowHeight: () => 150, gap: 5 };
const LIVE_GRID_PHONE: GridGeometry = { columns: 2, rowHeight: () => 150, gap: 5 };

export function LiveCategoriesScreen() {
  const navigator = useNavigator();
  const liveCaty = useContainer(LiveCatyBloc);
  const categories = useContainerState(liveCaty);
  // asked once a visit (the browser asks), and again on "Try again"
  const ask = useCallback(() => liveCaty.add(new GetLiveCategories()), [liveCaty]);
  const auth = useContainerState(useContainer(AuthBloc));

  // the channel the player ended on is highlighted once the browser shows again (a hidden grid cannot scroll)
  const isTop = useIsTopRoute();
  const played = useRef<{ index: number; highlight: (index: number) => void } | null>(null);
  useEffect(() => {
    if (!isTop || !played.current) return;
    played.current.highlight(played.current.index);
    played.current = null;
  }, [isTop]);

  /** Plays the highlighted channel; the shown (filtered) list and its index travel with it. */
  const _playChannel = (shown: ShownList<ChannelLive>, index: number, highlight: (index: number) => void) => {
    if (!(auth instanceof AuthSuccess)) return;
    const server = auth.user.serverInfo?.serverUrl ?? '';
    const account = auth.user.userInfo;
    if (!account) return;
    const urlOf = (streamId: string) => liveStreamUrl(server, account.username, account.password, streamId);
    // the drawn fields are enough: no need to wait for the rest of the list's fields
    const streamId = shown.id(index) ?? 'null';
    const lineup = { channels: shown, index, urlOf, onPlayed: (at: number) => (played.current = { index: at, highlight }) };
    void navigator.push(<VideoApp url={urlOf(streamId)} title={shown.name(index) ?? 'null'} lineup={lineup} />);
  };

  // typed channel numbers highlight the channel with that number in the shown list
  const jump = useRef<{ shown: ShownList<ChannelLive> | null; highlight: (index: number) => void } | null>(null);
  const numberEntry = useNumberEntry(
    useCallback((num: string) => {
      const target = jump.current;
      const at = target?.shown ? indexOfNumber(target.shown, num) : -1;
      if (target && at >= 0) target.highlight(at);
    }, []),
  );

  return (
    <CatalogueBrowser<ChannelLive>
      kind={TypeCategory.live}
      label="Channels"
      categories={categories}
      askCategories={ask}
      wholeBodyWhileLoading
      tapClearsSearch
      categoryIcon={<CategoryIcon name="tv" />}
      appBar={(onSearch) => <AppBarLive onSearch={onSearch} />}
      heading={(selected, shown, index) => (
        <>
          <h2 className="catalogue-browser__heading" dir="auto">
            {`📡 ${selected ? selected.categoryName : 'القنوات'}`}
          </h2>
          <div className="live-guide-slot">
            <NowNextLine streamId={shown && index < shown.length ? shown.id(index) : null} />
          </div>
          <ChannelDigits text={numberEntry.digits} />
        </>
      )}
      onPaneKey={(event, shown, highlight) => {
        const digit = digitOf(event);
        jump.current = { shown, highlight };
        if (digit !== null) numberEntry.push(digit);
        else if (numberEntry.digits !== '' && isSelectKey(event)) numberEntry.commit();
        else return false;
        return true;
      }}
      noCategoriesText="فشل تحميل الفئات"
      emptyText="No channels in this category"
      geometry={(phone) => (phone ? LIVE_GRID_PHONE : LIVE_GRID)}
      renderCard={(shown, index, highlighted, onTap) =>
        // a card is drawn only for a signed-in account
        auth instanceof AuthSuccess ? <LiveChannelCard name={shown.name(index) ?? ''} logo={shown.picture(index)} highlight={highlighted} onTap={onTap} /> : null
      }
      onOpen={_playChannel}
    />
  );
}
