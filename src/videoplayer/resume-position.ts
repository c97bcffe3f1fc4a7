// Where a movie or episode starts (at the stored position, unless it was watched to the end), and
// the position a closing player hands back.
import type { VideoController } from '../platform/video-engine';

/** Watched this share of its length or more, an item counts as finished and starts again. */
export const FINISHED_SHARE = 0.95;

/** The position to seek to once the stream's length is known; 0 plays from the start. */
export function resumePosition(stored: number | undefined, duration: number): number {
  if (stored === undefined || !Number.isFinite(stored) || stored <= 0) return 0;
  if (duration > 0 && stored >= duration * FINISHED_SHARE) return 0;
  return stored;
}

/** The engine's start for a stored position: asked once the length is known; none without a position. */
export function startAtFor(stored: number | undefined): ((duration: number) => number) | undefined {
  return stored === undefined ? undefined : (duration) => resumePosition(stored, duration);
}

/**
 * [position, length] in whole seconds, rounded to the nearest, read from the element at this moment
 * (the last snapshot can be a quarter of a second behind); nothing before the stream was initialised.
 */
export function closingPosition(controller: VideoController | null): [position: number, duration: number] | undefined {
  if (!controller?.value.initialised) return undefined;
  const { currentTime, duration } = controller.element;
  const length = Number.isFinite(duration) && duration > 0 ? duration : controller.value.duration;
  const position = Number.isFinite(currentTime) ? Math.min(currentTime, length > 0 ? length : currentTime) : controller.value.position;
  return [Math.round(position), Math.round(length)];
}
