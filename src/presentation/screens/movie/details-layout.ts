// Sizes of the details pages that change on a phone. On a TV the poster is 18 % of the width by
// 55 % of the height; a phone's tall, narrow screen would squash that box, so there it keeps the
// shape it has on a 16:9 screen and the page stacks the poster over the text.
import type { Sizer } from '../../../toolkit/sizer';

/** Width over height of the poster box on a 16:9 screen. */
export const POSTER_SHAPE = (18 * 16) / (55 * 9);

export function isNarrowDetails(sizer: Sizer): boolean {
  return sizer.deviceType === 'phone';
}

export function posterBox(sizer: Sizer): { width: number; height: number } {
  if (!isNarrowDetails(sizer)) return { width: sizer.w(18), height: sizer.h(55) };
  const width = Math.min(sizer.w(40), sizer.h(40) * POSTER_SHAPE);
  return { width, height: width / POSTER_SHAPE };
}

/** Width of a short information block (director, date, cast…): two to a row on a phone. */
export function factWidth(sizer: Sizer): number {
  return isNarrowDetails(sizer) ? sizer.w(42) : sizer.w(18);
}
