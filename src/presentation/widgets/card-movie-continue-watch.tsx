// One continue-watching entry: its picture under a veil with a play sign, a bar of how far it was
// watched, and its title. The whole picture is the card's one control.
import { useState } from 'react';
import { useSizer } from '../../toolkit/sizer';
import { useThemeData } from '../../helpers/my-them-app';
import { loadablePicture } from '../../helpers/picture-address';
import { CardNoImage } from './card-no-image';
import { CircularProgress } from './progress-indicators';
import './card-movie-continue-watch.css';

/** Flex weights of the bar: watched and remaining tenths of a second; a weight ≤ 0 is not drawn. */
export function progressWeights(position: number, duration: number): { watched: number; remaining: number } {
  return { watched: Math.round(position * 10), remaining: Math.round((duration - position) * 10) };
}

export function ProgressBar({ position, duration }: { position: number; duration: number }) {
  const { watched, remaining } = progressWeights(position, duration);
  return (
    <div className="card-movie-continue-watch__bar" role="progressbar" aria-valuemin={0} aria-valuemax={Math.max(0, duration)} aria-valuenow={position}>
      {watched > 0 && <span className="card-movie-continue-watch__watched" style={{ flex: `${watched} 0 0` }} />}
      {remaining > 0 && <span className="card-movie-continue-watch__remaining" style={{ flex: `${remaining} 0 0` }} />}
    </div>
  );
}

function Picture({ image: given }: { image: string }) {
  const image = loadablePicture(given);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(image === '' ? 'failed' : 'loading');
  return (
    <>
      {state !== 'loaded' && <CardNoImage />}
      {state !== 'failed' && (
        <img
          className="card-movie-continue-watch__image"
          src={image}
          alt=""
          decoding="async"
          loading="lazy"
          draggable={false}
          data-loaded={state === 'loaded'}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </>
  );
}

export interface CardMovieContinueWatchProps {
  image: string;
  title: string;
  /** Position reached, seconds. */
  sliderValue: number;
  /** Length of the stream, seconds. */
  durationStrm: number;
  /** Shows a progress sign in place of the play sign while the entry is being opened. */
  busy?: boolean;
  onTap: () => void;
}

export function CardMovieContinueWatch({ image, title, sliderValue, durationStrm, busy = false, onTap }: CardMovieContinueWatchProps) {
  const sizer = useSizer();
  const { textTheme } = useThemeData();
  return (
    <div className="card-movie-continue-watch" style={{ width: sizer.w(50) }}>
      <button type="button" className="card-movie-continue-watch__play" aria-label={`Play ${title}`} aria-busy={busy} onClick={onTap}>
        <Picture key={image} image={image} />
        <span className="card-movie-continue-watch__veil" />
        {busy ? (
          <span className="card-movie-continue-watch__sign">
            <CircularProgress />
          </span>
        ) : (
          <svg className="card-movie-continue-watch__sign" viewBox="0 0 24 24" width={sizer.sp(48)} height={sizer.sp(48)} aria-hidden="true">
            <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.6" />
            <path d="M10 8.2v7.6l6-3.8z" fill="currentColor" />
          </svg>
        )}
      </button>
      <ProgressBar position={sliderValue} duration={durationStrm} />
      <div className="card-movie-continue-watch__title" style={textTheme.titleSmall}>
        {title}
      </div>
    </div>
  );
}
