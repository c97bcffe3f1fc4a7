// One channel of the Live TV grid: its logo (the TV artwork when it has none or it fails) over its
// name in at most two lines.
import { LazyPicture } from '../../widgets/catalogue/lazy-picture';

// the logo and the artwork are the element's background (the artwork from the style sheet): a card
// that waits for its logo, or has none, asks for no picture of its own, and a redrawn card swaps
// a style, not an image element's address
const placeholder = <span className="live-channel-card__logo live-channel-card__logo--tv" />;

export function LiveChannelCard({ name, logo, highlight, onTap }: { name: string; logo: string | null; highlight: boolean; onTap: () => void }) {
  return (
    <button type="button" tabIndex={-1} className="live-channel-card" data-highlight={highlight} onClick={onTap}>
      <LazyPicture className="live-channel-card__logo" asBackground src={logo ?? ''} whileLoading={placeholder} onFailure={placeholder} />
      <span className="live-channel-card__name" dir="auto">
        {name}
      </span>
    </button>
  );
}
