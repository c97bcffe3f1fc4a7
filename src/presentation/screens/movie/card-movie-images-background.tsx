// The rotating full-screen backdrop of the movie and series pages: the next picture every 5 s,
// faded in over 3 s, under a gradient of the background colour so the text stays readable.
import { useEffect, useState } from 'react';
import { useIsTopRoute } from '../../../toolkit/navigator/navigator';
import { loadablePicture } from '../../../helpers/picture-address';
import './movie-details.css';

export const BACKDROP_INTERVAL_MS = 5000;

export function CardMovieImagesBackground({ images }: { images: readonly string[] }) {
  // the list is taken as it is when the card is first shown
  const [pictures] = useState(() => images.map(loadablePicture).filter((address) => address !== ''));
  const [index, setIndex] = useState(0);
  const [failed, setFailed] = useState<ReadonlySet<number>>(() => new Set());
  // behind the player the page is hidden: no reason to keep loading pictures there
  const onTop = useIsTopRoute();
  const count = pictures.length;

  useEffect(() => {
    if (count === 0 || !onTop) return;
    const timer = setInterval(() => setIndex((i) => (i + 1 >= count ? 0 : i + 1)), BACKDROP_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count, onTop]);

  if (count === 0) return null;
  return (
    <div className="card-movie-images-background" data-index={index}>
      {pictures.map((address, i) =>
        failed.has(i) ? null : (
          <img
            key={i}
            src={address}
            alt=""
            draggable={false}
            className="card-movie-images-background__picture"
            data-current={i === index}
            // pictures further on load only when their turn comes
            loading={i === index ? 'eager' : 'lazy'}
            onError={() => setFailed((now) => new Set(now).add(i))}
          />
        ),
      )}
      <div className="card-movie-images-background__shade" />
    </div>
  );
}
