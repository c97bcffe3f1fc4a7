// A list still arriving grows a piece at a time. Each piece redraws the grid; pieces that come
// quicker than frames would hold back the paint of the cards already there (the first ones above
// all). So a list with more entries come replaces the one drawn only once a frame showing that one
// has been painted; a list of another answer is drawn at once.
import { useEffect, useState } from 'react';
import type { CatalogueList } from '../../../repository/models/catalogue-list';

export function usePaintedList<T>(list: CatalogueList<T> | null): CatalogueList<T> | null {
  const [drawn, setDrawn] = useState(list);
  const grows = drawn !== null && list !== null && list !== drawn && drawn.answer === list.answer;
  // another answer (or none) is no growth: it is drawn at once, in this render
  if (!grows && drawn !== list) setDrawn(list);
  useEffect(() => {
    if (!grows) return;
    // a frame's callbacks run before its paint; the task they post, after it
    const tasks = new MessageChannel();
    tasks.port1.onmessage = () => setDrawn(list);
    const frame = requestAnimationFrame(() => tasks.port2.postMessage(null));
    return () => {
      cancelAnimationFrame(frame);
      tasks.port1.close();
    };
  }, [grows, list]);
  return grows ? drawn : list;
}
