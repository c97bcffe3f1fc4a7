// Keys of a TV remote that live television uses: digits for channel numbers, channel up/down and
// the "last channel" key (MediaLast on remotes that have one).

/** The digit typed, or null. Numpad digits arrive with the same key values. */
export function digitOf(event: Pick<KeyboardEvent, 'key'>): string | null {
  return /^[0-9]$/.test(event.key) ? event.key : null;
}

export function isLastChannelKey(event: Pick<KeyboardEvent, 'key'>): boolean {
  return event.key === 'MediaLast';
}

/** -1 for channel down, +1 for channel up, 0 otherwise. */
export function channelStep(event: Pick<KeyboardEvent, 'key'>): -1 | 0 | 1 {
  if (event.key === 'ChannelUp') return 1;
  if (event.key === 'ChannelDown') return -1;
  return 0;
}

/** The index `step` places from `index` in a list of `length`, wrapping at both ends. */
export function wrapIndex(index: number, step: number, length: number): number {
  if (length <= 0) return -1;
  return (((index + step) % length) + length) % length;
}

/** The remote's guide key (EPG), where the platform reports one. */
export function isGuideKey(event: Pick<KeyboardEvent, 'key'>): boolean {
  return event.key === 'Guide';
}

/** A remote's media keys: play/pause as one key, or each on its own. */
export function mediaKey(event: Pick<KeyboardEvent, 'key'>): 'toggle' | 'play' | 'pause' | null {
  if (event.key === 'MediaPlayPause') return 'toggle';
  if (event.key === 'MediaPlay') return 'play';
  if (event.key === 'MediaPause') return 'pause';
  return null;
}
