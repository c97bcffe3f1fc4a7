// The media elements the app is playing through, so device-level controls (media volume,
// picture-in-picture) reach whichever player is on screen. Each element keeps its own volume;
// what it plays at is its own volume times the device media volume.

interface Entry {
  element: HTMLMediaElement;
  own: number;
}

export interface MediaElementHandle {
  /** The player's own volume, 0..1; the device media volume scales it. */
  setOwnVolume(volume: number): void;
  unregister(): void;
}

const entries: Entry[] = [];
let mediaVolume = 1;

export function clampUnit(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

function apply(entry: Entry): void {
  entry.element.volume = clampUnit(entry.own * mediaVolume);
}

export function registerMediaElement(element: HTMLMediaElement, ownVolume = 1): MediaElementHandle {
  const entry: Entry = { element, own: clampUnit(ownVolume) };
  entries.push(entry);
  apply(entry);
  return {
    setOwnVolume(volume) {
      entry.own = clampUnit(volume);
      apply(entry);
    },
    unregister() {
      const at = entries.indexOf(entry);
      if (at >= 0) entries.splice(at, 1);
    },
  };
}

export function setMediaVolumeLevel(volume: number): void {
  mediaVolume = clampUnit(volume);
  for (const entry of entries) apply(entry);
}

export function mediaVolumeLevel(): number {
  return mediaVolume;
}

/** The most recently registered video element that is still in use, or null. */
export function currentVideoElement(): HTMLVideoElement | null {
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    const element = entries[i]?.element;
    if (element && element.nodeName === 'VIDEO') return element as HTMLVideoElement;
  }
  return null;
}

export function registeredMediaElements(): readonly HTMLMediaElement[] {
  return entries.map((e) => e.element);
}
