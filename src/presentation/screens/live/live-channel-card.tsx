// One channel of the Live TV grid: its logo (the TV artwork when it has none or it fails) over its
// name in at most two lines.
import tvUrl from '../../../assets/images/cat_tv.png';
import { LazyPicture } from '../../widgets/catalogue/lazy-picture';

export function LiveChannelCard({ name, logo, highlight, onTap }: { name: string; logo: string | null; highlight: boolean; onTap: () => void }) {
  const placeholder = <img className="live-channel-card__logo" src={tvUrl} alt="" draggable={false} />;
  return (
    <button type="button" tabIndex={-1} className="live-channel-card" data-highlight={highlight} onClick={onTap}>
      <LazyPicture className="live-channel-card__logo" src={logo ?? ''} whileLoading={placeholder} onFailure={placeholder} />
      <span className="live-channel-card__name" dir="auto">
        {name}
      </span>
    </button>
  );
}
