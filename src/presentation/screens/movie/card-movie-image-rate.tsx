// The poster with its read-only star rating (five amber stars, filled to the rating out of five).
import { useId, useState } from 'react';
import { useSizer } from '../../../toolkit/sizer';
import { posterBox } from './details-layout';
import { loadablePicture } from '../../../helpers/picture-address';

const STAR = 'M12 2.8l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.2l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z';

export function StarRating({ stars, size }: { stars: number; size: number }) {
  const filled = Math.min(5, Math.max(0, stars));
  const id = useId();
  return (
    <div className="star-rating" role="img" aria-label={`${filled} of 5 stars`} data-stars={filled}>
      {Array.from({ length: 5 }, (_, i) => {
        const share = Math.min(1, Math.max(0, filled - i));
        return (
          <svg key={i} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
            <defs>
              <clipPath id={`${id}-${i}`}>
                <rect x="0" y="0" width={24 * share} height="24" />
              </clipPath>
            </defs>
            <path d={STAR} fill="none" stroke="#ffc107" strokeWidth="1.5" strokeLinejoin="round" />
            {share > 0 && <path d={STAR} fill="#ffc107" clipPath={`url(#${CSS.escape(`${id}-${i}`)})`} />}
          </svg>
        );
      })}
    </div>
  );
}

export function CardMovieImageRate({ image, stars }: { image: string; stars: number }) {
  const sizer = useSizer();
  const address = loadablePicture(image);
  const [failed, setFailed] = useState(address === '');
  const box = posterBox(sizer);
  return (
    <div className="card-movie-image-rate">
      {failed || address === '' ? (
        <div className="card-movie-image-rate__none" style={box} />
      ) : (
        <img className="card-movie-image-rate__poster" src={address} alt="" draggable={false} style={box} onError={() => setFailed(true)} />
      )}
      <StarRating stars={stars} size={sizer.sp(18)} />
    </div>
  );
}
