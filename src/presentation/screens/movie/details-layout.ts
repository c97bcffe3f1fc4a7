// Sizes of the details pages that change on a phone. On a TV the poster is 18 % of the width by
// 55 % of the height; a phone's tall, narrow screen would squash that box, so there it keeps the
// shape it has on a 16:9 screen and the page stacks the poster over the text.
import type { CSSProperties } from 'react';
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

/** Width over height of an episode's picture on a 16:9 screen: 25 % of the width by 34 % of the height. */
export const EPISODE_SHAPE = (25 * 16) / (34 * 9);

/** An episode's picture; on a phone it spans its card, above the text, in its 16:9-screen shape. */
export function episodePictureBox(sizer: Sizer, highlight: boolean): CSSProperties {
  if (isNarrowDetails(sizer)) return { width: '100%', aspectRatio: EPISODE_SHAPE };
  return highlight ? { width: sizer.w(26), height: sizer.h(35) } : { width: sizer.w(25), height: sizer.h(34) };
}

/** The seasons column: a little wider on a phone, where 22 % cannot hold "2 SEASONS". */
export function seasonsWidth(sizer: Sizer): number {
  return isNarrowDetails(sizer) ? sizer.w(30) : sizer.w(22);
}
