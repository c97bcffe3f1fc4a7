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
}: {
  src: string;
  className?: string;
  whileLoading?: ReactNode;
  onFailure?: ReactNode;
  queue?: PictureQueue;
}) {
  const statusOf = (address: string): Status => (address === '' ? 'failed' : (queue.known(address) ?? 'loading'));
  const [tracked, setTracked] = useState<{ src: string; status: Status }>(() => ({ src, status: statusOf(src) }));
  const current = tracked.src === src ? tracked : { src, status: statusOf(src) };
  if (current !== tracked) setTracked(current);
  useEffect(() => {
    if (src === '' || queue.known(src)) return;
    return queue.request(src, (loaded) => setTracked((was) => (was.src === src ? { src, status: loaded ? 'loaded' : 'failed' } : was)));
  }, [src, queue]);
  if (current.status === 'failed') return <>{onFailure}</>;
  if (current.status === 'loading') return <>{whileLoading}</>;
  return <img className={className} src={src} alt="" decoding="async" draggable={false} />;
}
