// The live player's picture: the playing stream's element, and while the next channel opens beside
// it, the old one's above it, each in a host of its own that keeps it from the first commit to the
// last, so no element is moved (a moved element may drop its picture for a frame).
import { VideoSurface } from '../../platform/video-surface';
import type { VideoController } from '../../platform/video-engine';

const keys = new WeakMap<VideoController, number>();
let lastKey = 0;
const CLEAR = { background: 'transparent' } as const;
function keyOf(controller: VideoController): number {
  let key = keys.get(controller);
  if (key === undefined) {
    key = ++lastKey;
    keys.set(controller, key);
  }
  return key;
}

export function ZapSurfaces({ controller, outgoing }: { controller: VideoController | null; outgoing: VideoController | null }) {
  // the new stream goes in before the old one, which stays on top (later in the page) until it goes;
  // the hosts are see-through, so an old element already let go shows what lies under its host
  return (
    <div className="zap-surfaces">
      {[controller, outgoing].map((c) => c && <VideoSurface key={keyOf(c)} controller={c} fit="fill" className="zap-surfaces__one" style={CLEAR} />)}
    </div>
  );
}
