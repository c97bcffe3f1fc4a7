// One episode in the seasons page: the series cover, the name (or "Episode N"), the plot, the
// duration and "Play"; larger while selected.
import { useState } from 'react';
import { useSizer } from '../../../toolkit/sizer';
import { useThemeData } from '../../../helpers/my-them-app';
import { getDurationMovie } from '../../../helpers/date-formats';
import { loadablePicture } from '../../../helpers/picture-address';
import type { Episode } from '../../../repository/models/serie-details';
import { CircularProgress } from '../../widgets/progress-indicators';
import { DetailsIcon } from '../movie/details-icons';
import { episodePictureBox } from '../movie/details-layout';

export interface CardEpisodeItemProps {
  episode: Episode;
  image: string;
  highlight: boolean;
  /** The episode's number in its season (index + 1). */
  number: number;
  onFocusChange: () => void;
  onTap: () => void;
}

const GREY_400 = '#bdbdbd';

function Picture({ image }: { image: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(image === '' ? 'failed' : 'loading');
  if (state === 'failed') return <DetailsIcon name="picture" size={32} className="card-episode-item__broken" />;
  return (
    <>
      <img
        src={image}
        alt=""
        draggable={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={state === 'loading' ? { opacity: 0, position: 'absolute' } : undefined}
      />
      {state === 'loading' && <CircularProgress />}
    </>
  );
}

/** The short duration, or "" when the provider sent none. */
function durationOf(episode: Episode): string {
  const text = episode.info?.duration ?? '';
  return text === '' || text === 'null' ? '' : getDurationMovie(text);
}

export function CardEpisodeItem({ episode, image, highlight, number, onFocusChange, onTap }: CardEpisodeItemProps) {
  const sizer = useSizer();
  const { textTheme } = useThemeData();
  const name = episode.info?.name ?? `Episode ${number}`;
  const grey = (points: number) => ({ ...textTheme.titleMedium, color: GREY_400, fontSize: sizer.sp(points) });
  return (
    <button type="button" className="card-episode-item" data-highlight={highlight} onClick={onTap} onFocus={onFocusChange} onBlur={onFocusChange}>
      <span className="card-episode-item__picture" style={episodePictureBox(sizer, highlight)}>
        <Picture key={image} image={loadablePicture(image)} />
      </span>
      <span className="card-episode-item__text">
        <span className="card-episode-item__name" dir="auto" style={{ ...textTheme.headlineMedium, fontSize: sizer.sp(highlight ? 18 : 17) }}>
          {name}
        </span>
        <span className="card-episode-item__plot" dir="auto" style={grey(15)}>
          {episode.info?.plot ?? ''}
        </span>
        <span className="card-episode-item__footer">
          <span style={{ color: GREY_400, display: 'inline-flex' }}>
            <DetailsIcon name="clock" size={sizer.sp(16)} />
          </span>
          <span style={grey(15)}>{durationOf(episode)}</span>
          <span style={{ flex: 2 }} />
          <span style={{ color: highlight ? '#fff' : GREY_400, display: 'inline-flex' }}>
            <DetailsIcon name="playCircle" size={sizer.sp(highlight ? 17 : 16)} />
          </span>
          <span style={{ ...textTheme.titleMedium, color: highlight ? '#fff' : GREY_400, fontSize: sizer.sp(highlight ? 16 : 15) }}>Play</span>
          <span style={{ flex: 1 }} />
        </span>
      </span>
    </button>
  );
}
