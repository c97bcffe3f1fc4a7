// Screen size and TV detection, from the sizer of the screen (or any width and height).

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Screens wider than this (in logical pixels) are TVs. */
export const TV_MIN_WIDTH = 950;

export function getSize(screen: ScreenSize): ScreenSize {
  return { width: screen.width, height: screen.height };
}

/** True only when the screen is strictly wider than 950 logical pixels. */
export function isTv(screen: ScreenSize): boolean {
  return screen.width > TV_MIN_WIDTH;
}
