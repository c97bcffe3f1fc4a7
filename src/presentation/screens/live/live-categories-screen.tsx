// The Live TV browser: live categories on the left, the chosen category's channels on the right; a
// channel opens in the built-in player.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIsTopRoute, useNavigator } from '../../../toolkit/navigator/navigator';
import { digitOf, isGuideKey } from '../../../toolkit/focus/live-tv-keys';
import { isSelectKey } from '../../../toolkit/focus/keys';
import { useContainer, useContainerState } from '../../../toolkit/state/containers';
import { AuthBloc } from '../../../logic/blocs/auth/auth-bloc';
import { AuthSuccess } from '../../../logic/blocs/auth/auth-state';
import { LiveCatyBloc } from '../../../logic/blocs/categories/live_caty/live-caty-bloc';
import { ChannelsBloc } from '../../../logic/blocs/categories/channels/channels-bloc';
import { GetLiveCategories } from '../../../logic/blocs/categories/live_caty/live-caty-event';
import { LiveCatySuccess } from '../../../logic/blocs/categories/live_caty/live-caty-state';
import { liveStreamUrl } from '../../../repository/api/stream-urls';
import { channelArchiveDays } from '../../../repository/models/archive-limits';
import type { ShownList } from '../../../repository/models/catalogue-list';
import type { ChannelLive } from '../../../repository/models/channel-live';
import { liveListOf } from '../../../logic/blocs/categories/channels/channels-state';
import { TypeCategory } from '../../../repository/models/type-category';
import { openVideoApp, type LiveLineup } from '../../../videoplayer/video-app';
import type { CatchupStart } from '../../../videoplayer/live/video-app-props';
import { openReplay, preloadReplay } from '../../../videoplayer/open-replay';
import { GuideScreen } from '../../../videoplayer/guide/guide-screen';
import { guideLineupOf, shownGuideChannel } from '../../../videoplayer/guide/guide-lineup';
import { AppBarLive } from '../../widgets/app-bar-live';
import { CatalogueBrowser, type BrowserControl } from '../../widgets/catalogue/catalogue-browser';
import { ChannelDigits } from '../../widgets/channel-digits';
import { guideIdAt, NowNextLine } from '../../widgets/now-next-line';
import { indexOfNumber, numberMissText, useNumberEntry, type NumberMiss } from '../../widgets/number-entry';
import { useParentalLock } from '../../widgets/lock/use-parental-lock';
import { useTranslations } from '../../../local/translations-context';
import type { GridGeometry } from '../../widgets/catalogue/virtual-pane';
import { CategoryIcon } from '../catalogue-icons';
import { LiveChannelCard } from './live-channel-card';
import './live-guide.css';

const LIVE_GRID: GridGeometry = { columns: 5, rowHeight: () => 150, gap: 5 };
const LIVE_GRID_PHONE: GridGeometry = { columns: 2, rowHeight: () => 150, gap: 5 };
const archiveDaysOf = (channel: ChannelLive) => channelArchiveDays(channel.tvArchive, channel.tvArchiveDuration);
/** How long "No channel 99" stays up. */
export const NO_CHANNEL_NOTICE_MS = 2_500;

type Found = { shown: ShownList<ChannelLive>; index: number } | NumberMiss;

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

  const channelsBloc = useContainer(ChannelsBloc);
  const parental = useParentalLock();
  const { translate } = useTranslations();
  const control = useRef<BrowserControl<ChannelLive> | null>(null);

  /** A channel number outside the shown list: looked for among every live channel, its category then shown. */
  const findElsewhere = useCallback(
    async (num: string): Promise<Found> => {
      const all = await channelsBloc.allLiveChannels();
      if (!all) return 'failed';
      await all.ready;
      const at = indexOfNumber(all, num);
      if (at < 0) return 'none';
      const categoryId = all.record(at).categoryId;
      const listed = liveCaty.state instanceof LiveCatySuccess ? liveCaty.state.categories.find((c) => c.categoryId === categoryId) : undefined;
      if (listed && parental.isLocked(TypeCategory.live, listed)) return 'locked';
      const found = await control.current?.show(categoryId, all.id(at) ?? '');
      return found ?? 'none';
    },
    [channelsBloc, liveCaty, parental],
  );

  /** Plays the highlighted channel; the shown (filtered) list and its index travel with it. */
  const _playChannel = (shown: ShownList<ChannelLive>, index: number, highlight: (index: number) => void, catchup?: CatchupStart) => {
    if (!(auth instanceof AuthSuccess)) return;
    const server = auth.user.serverInfo?.serverUrl ?? '';
    const account = auth.user.userInfo;
    if (!account) return;
    const urlOf = (streamId: string) => liveStreamUrl(server, account.username, account.password, streamId);
    const category = control.current?.shown().category?.categoryName;
    const lineupOf = (channels: ShownList<ChannelLive>, at: number): LiveLineup => ({
      channels,
      index: at,
      urlOf,
      // the archive fields come with the list's second step; until then a channel has none
      archiveDays: (i) => (channels.source.isComplete ? archiveDaysOf(channels.record(i)) : 0),
      onPlayed: (to: number) => (played.current = { index: to, highlight }),
      guideChannel: (i) => shownGuideChannel(channels, i),
      ...(category ? { category } : {}),
      // a number from another category: the browser goes to that category, and the player with it
      elsewhere: async (num) => {
        const found = await findElsewhere(num);
        return typeof found === 'object' ? lineupOf(found.shown, found.index) : found;
      },
    });
    // the drawn fields are enough: no need to wait for the rest of the list's fields
    const streamId = shown.id(index) ?? 'null';
    const formats = account.allowedOutputFormats;
    const props = { url: urlOf(streamId), title: shown.name(index) ?? 'null', lineup: lineupOf(shown, index) };
    // a replay opens its archive stream ahead of the player, as a live channel opens its stream
    if (catchup) void openReplay(navigator, { ...props, catchup }, auth.user);
    else void openVideoApp(navigator, props, formats ? { allowedOutputFormats: formats } : {});
  };

  /** The TV guide of the category shown, on the highlighted channel; it plays as the grid does. */
  const openGuide = () => {
    const now = control.current?.shown();
    const highlight = control.current?.highlight;
    if (!now?.list || !highlight) return;
    const shown = now.list;
    if (auth instanceof AuthSuccess) void preloadReplay(auth.user);
    void navigator.push(
      <GuideScreen
        lineup={guideLineupOf(shown)}
        index={now.index}
        title={now.category?.categoryName ?? ''}
        onWatch={(at, catchup) => _playChannel(shown, at, highlight, catchup)}
      />,
    );
  };

  // a short word when a typed number finds no channel
  const [notice, setNotice] = useState<string | null>(null);
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), NO_CHANNEL_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  // typed channel numbers highlight the channel with that number: in the shown list, or in the
  // category of the account that holds it
  const jump = useRef<{ shown: ShownList<ChannelLive> | null; highlight: (index: number) => void } | null>(null);
  const numberEntry = useNumberEntry(
    useCallback(
      (num: string) => {
        const target = jump.current;
        const at = target?.shown ? indexOfNumber(target.shown, num) : -1;
        if (target && at >= 0) {
          target.highlight(at);
          return;
        }
        void findElsewhere(num).then((found) => {
          if (typeof found === 'object') control.current?.highlight(found.index);
          else setNotice(numberMissText(found, num, translate));
        });
      },
      [findElsewhere, translate],
    ),
  );

  return (
    <CatalogueBrowser<ChannelLive>
      kind={TypeCategory.live}
      listOf={liveListOf}
      label="Channels"
      categories={categories}
      askCategories={ask}
      wholeBodyWhileLoading
      tapClearsSearch
      categoryIcon={<CategoryIcon name="tv" />}
      appBar={(onSearch) => <AppBarLive onSearch={onSearch} onGuide={openGuide} />}
      heading={(selected, shown, index) => (
        <>
          <h2 className="catalogue-browser__heading" dir="auto">
            {`📡 ${selected ? selected.categoryName : 'القنوات'}`}
          </h2>
          <div className="live-guide-slot">
            {shown && index < shown.length ? (
              <NowNextLine streamId={shown.id(index)} name={shown.name(index)} epgId={guideIdAt(shown, index)} />
            ) : (
              <NowNextLine streamId={null} />
            )}
          </div>
          <ChannelDigits text={numberEntry.digits || notice} label={numberEntry.digits ? 'Channel number' : 'Channel'} />
        </>
      )}
      onPaneKey={(event, shown, highlight) => {
        const digit = digitOf(event);
        jump.current = { shown, highlight };
        if (isGuideKey(event)) openGuide();
        else if (digit !== null) {
          setNotice(null);
          numberEntry.push(digit);
        } else if (numberEntry.digits !== '' && isSelectKey(event)) numberEntry.commit();
        else return false;
        return true;
      }}
      noCategoriesText="فشل تحميل الفئات"
      emptyText="No channels in this category"
      geometry={(phone) => (phone ? LIVE_GRID_PHONE : LIVE_GRID)}
      renderCard={(shown, index, highlighted, onTap) =>
        // a card is drawn only for a signed-in account
        auth instanceof AuthSuccess ? (
          <LiveChannelCard name={shown.name(index) ?? ''} logo={shown.picture(index)} highlight={highlighted} onTap={onTap} />
        ) : null
      }
      onOpen={_playChannel}
      controlRef={control}
    />
  );
}
