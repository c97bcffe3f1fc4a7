// Shared by both bench pages: a channel button to press, and the time from that press to the first
// frame the page's video element presents.
export interface ZapWindow {
  zapReady?: boolean;
  /** Each zap's time to its first frame's presentation, in order. */
  zaps?: number[];
  /** Each zap's time to the frame callback that told the page of it (a frame later at most). */
  heard?: number[];
  /** Each channel change's time from the key to the next channel's first frame presented. */
  nexts?: number[];
}

/** Calls `start` on Enter on the button; records the time until the first presented frame. */
export function armZap(button: HTMLElement, start: () => void): void {
  const w = window as ZapWindow;
  w.zaps = [];
  w.heard = [];
  button.addEventListener('click', () => {
    const t0 = performance.now();
    // the frame's own presentation time: the callback comes in the page's next rendering frame,
    // which may start up to a frame after the picture was handed over for display
    const arm = (video: HTMLVideoElement) =>
      video.requestVideoFrameCallback((now, frame) => {
        w.heard?.push(now - t0);
        w.zaps?.push(frame.presentationTime - t0);
      });
    // the frame callback is asked for the moment the element enters the page, on both pages alike
    const observer = new MutationObserver(() => {
      const video = document.querySelector('video');
      if (!video) return;
      observer.disconnect();
      arm(video);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    start();
  });
  button.focus();
  w.zapReady = true;
}

export function streamParams(): { url: string; kind: string; next: string | null; maxConnections: string | null } {
  const q = new URLSearchParams(location.search);
  return { url: q.get('url') ?? '', kind: q.get('kind') ?? 'ts', next: q.get('next'), maxConnections: q.get('max') };
}

/** The key that changes channel in the bench's pages: channel down, to the next channel. */
export const NEXT_CHANNEL_KEY = 'ChannelDown';

/**
 * Records the time from each channel-down key to the first frame presented by the video element that
 * came into the page after it. Heard before anything else on the page hears the key.
 */
export function armNextChannel(): void {
  const w = window as ZapWindow;
  w.nexts = [];
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== NEXT_CHANNEL_KEY) return;
      const t0 = performance.now();
      const before = new Set(document.querySelectorAll('video'));
      const observer = new MutationObserver(() => {
        const video = [...document.querySelectorAll('video')].find((v) => !before.has(v));
        if (!video) return;
        observer.disconnect();
        video.requestVideoFrameCallback((_now, frame) => w.nexts?.push(frame.presentationTime - t0));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    },
    true,
  );
}
