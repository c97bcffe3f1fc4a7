// A network picture that waits its turn in the picture queue while its card is on screen. A cell
// that is handed another entry keeps its element and swaps the address, so a search redraw does
// not rebuild every picture.
import { useEffect, useState, type ReactNode } from 'react';
import { cataloguePictures, type PictureQueue } from './picture-queue';

type Status = 'loading' | 'loaded' | 'failed';

export function LazyPicture({
  src,
  className,
  whileLoading = null,
  onFailure = null,
  queue = cataloguePictures,
  asBackground = false,
}: {
  src: string;
  className?: string;
  /**
   * Drawn as the background of a plain element rather than as an image element: once the queue has
   * loaded it, it shows from the cache with no load of its own to follow, which a grid redrawn on
   * every keystroke feels. For decorative pictures only (there is no text alternative).
   */
  asBackground?: boolean;
  whileLoading?: ReactNode;
  onFailure?: ReactNode;
  queue?: PictureQueue;
}) {
  // the outcome of this card's own load; a new address reads the queue's memory first, so a cell
  // handed another entry draws once, without a second pass for its state
  const [outcome, setOutcome] = useState<{ src: string; status: Status } | null>(null);
  const status: Status = src === '' ? 'failed' : (queue.known(src) ?? (outcome?.src === src ? outcome.status : 'loading'));
  useEffect(() => {
    if (src === '' || queue.known(src)) return;
    return queue.request(src, (loaded) => setOutcome({ src, status: loaded ? 'loaded' : 'failed' }));
  }, [src, queue]);
  if (status === 'failed') return <>{onFailure}</>;
  if (status === 'loading') return <>{whileLoading}</>;
  if (asBackground) return <span className={className} style={{ backgroundImage: cssUrl(src) }} />;
  return <img className={className} src={src} alt="" decoding="async" draggable={false} />;
}

/** A CSS url() for an address from outside: quotes, backslashes and line breaks escaped. */
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
