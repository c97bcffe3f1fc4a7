// A details page's one request: made when the page opens, its answer kept for every redraw.
import { useEffect, useState } from 'react';

export type DetailsRequest<T> = { done: false } | { done: true; value: T | null };

export function useDetailsRequest<T>(load: () => Promise<T | null>): DetailsRequest<T> {
  const [request] = useState(load);
  const [state, setState] = useState<DetailsRequest<T>>({ done: false });
  useEffect(() => {
    let live = true;
    request.then(
      (value) => live && setState({ done: true, value }),
      () => live && setState({ done: true, value: null }),
    );
    return () => {
      live = false;
    };
  }, [request]);
  return state;
}
