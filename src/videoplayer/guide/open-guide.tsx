// The TV guide from the live player: over the player, for the list it was opened with. A channel
// chosen there takes the player's place (the one playing closes first: one connection at a time).
import { useTranslations } from '../../local/translations-context';
import { BarIcon } from '../../presentation/widgets/catalogue/catalogue-app-bar';
import { useNavigator } from '../../toolkit/navigator/navigator';
import type { LiveLineup, VideoAppScreenProps } from '../live/video-app-props';
import { GuideScreen } from './guide-screen';

/** Opens the guide on the channel playing; null without a list to show. */
export function useOpenGuide(lineup: LiveLineup | undefined, streamId: string | null, playerFor: VideoAppScreenProps['playerFor']): (() => void) | null {
  const navigator = useNavigator();
  if (!lineup) return null;
  return () => {
    const { channels } = lineup;
    // the channel playing may be another than the one opened (channel up/down)
    let index = lineup.index;
    if (streamId !== null && channels.id(index) !== streamId) {
      for (let at = 0; at < channels.length; at++) {
        if (channels.id(at) === streamId) {
          index = at;
          break;
        }
      }
    }
    void navigator.push(
      <GuideScreen
        lineup={{ channels, guideChannel: (at) => lineup.guideChannel?.(at) ?? null }}
        index={index}
        title={lineup.category ?? ''}
        onWatch={(at, catchup) => {
          const id = channels.id(at) ?? 'null';
          navigator.pop();
          navigator.replace(
            playerFor({ url: lineup.urlOf(id), title: channels.name(at) ?? 'null', lineup: { ...lineup, index: at }, ...(catchup ? { catchup } : {}) }),
          );
        }}
      />,
    );
  };
}

export function GuideButton({ onPress }: { onPress: () => void }) {
  const { translate: t } = useTranslations();
  return (
    <button type="button" className="player-button" aria-label={t('guide')} title={t('guide')} onClick={onPress}>
      <BarIcon name="guide" size={26} />
    </button>
  );
}
