// Where a movie or episode starts: at the stored position, unless it was watched to the end.

/** Watched this share of its length or more, an item counts as finished and starts again. */
export const FINISHED_SHARE = 0.95;

/** The position to seek to once the stream's length is known; 0 plays from the start. */
export function resumePosition(stored: number | undefined, duration: number): number {
  if (stored === undefined || !Number.isFinite(stored) || stored <= 0) return 0;
  if (duration > 0 && stored >= duration * FINISHED_SHARE) return 0;
  return stored;
}
