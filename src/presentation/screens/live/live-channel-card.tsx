// One channel of the Live TV grid: its logo (the TV artwork when it has none or it fails) over its
// name in at most two lines.
import { LazyPicture } from '../../widgets/catalogue/lazy-picture';

// the artwork is the element's background from the style sheet: a card that waits for its logo, or
// has none, asks for no picture of its own
const placeholder = <span className="live-channel-card__logo live-channel-card__logo--tv" />;

export function LiveChannelCard({ name, logo, highlight, onTap }: { name: string; logo: string | null; highlight: boolean; onTap: () => void }) {
  return (
    <button type="button" tabIndex={-1} className="live-channel-card" data-highlight={highlight} onClick={onTap}>
      <LazyPicture className="live-channel-card__logo" src={logo ?? ''} whileLoading={placeholder} onFailure={placeholder} />
      <span className="live-channel-card__name" dir="auto">
        {name}
      </span>
    </button>
  );
}
