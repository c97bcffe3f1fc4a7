// The poster card of the movie and series grids.
import { useThemeData } from '../../helpers/my-them-app';
import { CircularProgress } from './progress-indicators';
import { LazyPicture } from './catalogue/lazy-picture';
import './widgets.css';

export interface CardChannelMovieItemProps {
  onTap: () => void;
  title: string | null | undefined;
  /** Poster address; none counts as "". */
  image?: string | null;
  highlight?: boolean;
}

// posters wait their turn in the shared picture queue (a few load at a time, dropped when the card
// leaves the view); a picture that cannot be loaded leaves only the card's background
function Poster({ image }: { image: string }) {
  return <LazyPicture src={image} whileLoading={<CircularProgress />} />;
}

export function CardChannelMovieItem({ onTap, title, image, highlight = false }: CardChannelMovieItemProps) {
  const { textTheme } = useThemeData();
  const address = image ?? '';
  return (
    <button type="button" className="card-channel-movie-item" data-highlight={highlight} onClick={onTap}>
      <div className="card-channel-movie-item__picture">
        <Poster image={address} />
      </div>
      <div className="card-channel-movie-item__title" style={textTheme.titleLarge}>
        {title ?? ''}
      </div>
    </button>
  );
}
