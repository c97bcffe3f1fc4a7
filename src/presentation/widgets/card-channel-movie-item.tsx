// The poster card of the movie and series grids.
import { useState } from 'react';
import { useThemeData } from '../../helpers/my-them-app';
import { CircularProgress } from './progress-indicators';
import './widgets.css';

export interface CardChannelMovieItemProps {
  onTap: () => void;
  title: string | null | undefined;
  /** Poster address; none counts as "". */
  image?: string | null;
  highlight?: boolean;
}

function Poster({ image }: { image: string }) {
  const [loaded, setLoaded] = useState<'loading' | 'loaded' | 'failed'>(image === '' ? 'failed' : 'loading');
  // a picture that cannot be loaded leaves only the card's background
  if (loaded === 'failed') return null;
  return (
    <>
      <img
        src={image}
        alt=""
        decoding="async"
        draggable={false}
        style={loaded === 'loading' ? { position: 'absolute', opacity: 0 } : undefined}
        onLoad={() => setLoaded('loaded')}
        onError={() => setLoaded('failed')}
      />
      {loaded === 'loading' && <CircularProgress />}
    </>
  );
}

export function CardChannelMovieItem({ onTap, title, image, highlight = false }: CardChannelMovieItemProps) {
  const { textTheme } = useThemeData();
  const address = image ?? '';
  return (
    <button type="button" className="card-channel-movie-item" data-highlight={highlight} onClick={onTap}>
      <div className="card-channel-movie-item__picture">
        <Poster key={address} image={address} />
      </div>
      <div className="card-channel-movie-item__title" style={textTheme.titleLarge}>
        {title ?? ''}
      </div>
    </button>
  );
}
