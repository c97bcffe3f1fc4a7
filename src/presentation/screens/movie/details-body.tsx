// The body of a details page while its request runs: a progress ring, then "Could not load data"
// or the details themselves.
import type { ReactNode } from 'react';
import { useSizer } from '../../../toolkit/sizer';
import { CircularProgress } from '../../widgets/progress-indicators';
import type { DetailsRequest } from '../../hooks/use-details-request';

export const COULD_NOT_LOAD = 'Could not load data';

export function DetailsBody<T>({ details, children }: { details: DetailsRequest<T>; children: (value: T) => ReactNode }) {
  const sizer = useSizer();
  return (
    <div className="movie-content__details">
      {!details.done ? (
        <div className="movie-content__centre">
          <CircularProgress />
        </div>
      ) : details.value === null ? (
        <div className="movie-content__centre" style={{ paddingTop: sizer.h(15) }}>
          {COULD_NOT_LOAD}
        </div>
      ) : (
        children(details.value)
      )}
    </div>
  );
}
