// A network picture that waits its turn in the picture queue while its card is on screen.
import { useEffect, useState, type ReactNode } from 'react';
import { cataloguePictures, type PictureQueue } from './picture-queue';

function QueuedPicture({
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
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(() => (src === '' ? 'failed' : (queue.known(src) ?? 'loading')));
  useEffect(() => {
    if (src === '' || queue.known(src)) return;
    return queue.request(src, (loaded) => setState(loaded ? 'loaded' : 'failed'));
  }, [src, queue]);
  if (state === 'failed') return <>{onFailure}</>;
  if (state === 'loading') return <>{whileLoading}</>;
  return <img className={className} src={src} alt="" decoding="async" draggable={false} />;
}

type LazyPictureProps = Parameters<typeof QueuedPicture>[0];

/** Starts afresh when the address changes (a recycled cell showing another entry). */
export function LazyPicture(props: LazyPictureProps) {
  return <QueuedPicture key={props.src} {...props} />;
}
