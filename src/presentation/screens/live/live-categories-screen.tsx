// The Live TV browser: live categories on the left, the chosen category's channels on the right; a
// channel opens in the built-in player.
import { useEffect } from 'react';
import { useNavigator } from '../../../toolkit/navigator/navigator';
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
import type { GridGeometry } from '../../widgets/catalogue/virtual-pane';
import { CategoryIcon } from '../catalogue-icons';
import { LiveChannelCard } from './live-channel-card';

const LIVE_GRID: GridGeometry = { columns: 5, rowHeight: () => 150, gap: 5 };
const LIVE_GRID_PHONE: GridGeometry = { columns: 2, rowHeight: () => 150, gap: 5 };

export function LiveCategoriesScreen() {
  const navigator = useNavigator();
  const liveCaty = useContainer(LiveCatyBloc);
  const categories = useContainerState(liveCaty);
  const auth = useContainerState(useContainer(AuthBloc));

  // fetched again on every visit
  useEffect(() => liveCaty.add(new GetLiveCategories()), [liveCaty]);

  /** Plays the highlighted channel; the shown (filtered) list and its index travel with it. */
  const _playChannel = (shown: ShownList<ChannelLive>, index: number) => {
    if (!(auth instanceof AuthSuccess)) return;
    const server = auth.user.serverInfo?.serverUrl ?? '';
    const account = auth.user.userInfo;
    if (!account) return;
    // the drawn fields are enough: no need to wait for the rest of the list's fields
    const streamId = shown.id(index) ?? 'null';
    void navigator.push(<VideoApp url={liveStreamUrl(server, account.username, account.password, streamId)} title={shown.name(index) ?? 'null'} />);
  };

  return (
    <CatalogueBrowser<ChannelLive>
      kind={TypeCategory.live}
      label="Channels"
      categories={categories}
      wholeBodyWhileLoading
      tapClearsSearch
      categoryIcon={<CategoryIcon name="tv" />}
      appBar={(onSearch) => <AppBarLive onSearch={onSearch} />}
      heading={(selected) => (
        <h2 className="catalogue-browser__heading" dir="auto">
          {`📡 ${selected ? selected.categoryName : 'القنوات'}`}
        </h2>
      )}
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
