// The poster grids of the Movie and Series browsers: four columns (two on a phone), each cell 0.7
// times as wide as high.
import type { GridGeometry } from './virtual-pane';

const GAP = 8;

export function posterGrid(phone: boolean): GridGeometry {
  const columns = phone ? 2 : 4;
  return { columns, gap: GAP, rowHeight: (width) => (width - (columns - 1) * GAP) / columns / 0.7 };
}
