// The details pages' app bar: catalogue picture, brand, divider, then the heart (when the page
// offers one) and the back button, which resets the current-video container before leaving.
import { useNavigator } from '../../../toolkit/navigator/navigator';
import { useContainer } from '../../../toolkit/state/containers';
import { useSizer } from '../../../toolkit/sizer';
import { useThemeData } from '../../../helpers/my-them-app';
import { VideoCubit } from '../../../logic/cubits/video/video-cubit';
import moviesUrl from '../../../assets/images/cat_vod.png';
import { DetailsIcon } from './details-icons';

export interface AppBarMovieProps {
  /** The heart's action; no heart without one. */
  onHeart?: () => void;
  /** Margin above and below the bar, in pixels. */
  marginV: number;
  isFavorite?: boolean;
  /** The catalogue picture at the start of the bar. */
  image?: string;
}

export function AppBarMovie({ onHeart, marginV, isFavorite = false, image = moviesUrl }: AppBarMovieProps) {
  const navigator = useNavigator();
  const video = useContainer(VideoCubit);
  const sizer = useSizer();
  const { textTheme } = useThemeData();
  const iconSize = sizer.sp(22);
  return (
    <header className="app-bar-movie" style={{ marginTop: marginV, marginBottom: marginV, height: sizer.h(9) }}>
      <img className="app-bar-movie__image" src={image} alt="" draggable={false} style={{ height: sizer.h(8) }} />
      <span className="app-bar-movie__brand" style={textTheme.headlineMedium}>
        Tavrilo
      </span>
      <span className="app-bar-movie__divider" style={{ height: sizer.h(6) }} />
      <span className="app-bar-movie__space" />
      {onHeart && (
        <button
          type="button"
          className="app-bar-movie__button"
          aria-label={isFavorite ? 'Remove from favourites' : 'Add to favourites'}
          aria-pressed={isFavorite}
          onClick={onHeart}
        >
          <DetailsIcon name={isFavorite ? 'heartSolid' : 'heart'} size={iconSize} />
        </button>
      )}
      <button
        type="button"
        className="app-bar-movie__button"
        aria-label="Back"
        onClick={() => {
          video.changeUrlVideo();
          navigator.pop();
        }}
      >
        <DetailsIcon name="chevronRight" size={iconSize} />
      </button>
    </header>
  );
}
