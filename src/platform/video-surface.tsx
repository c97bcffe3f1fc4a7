// Mounts a video controller's element in the React tree, and a hook that redraws on its reports.
import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { INITIAL_VIDEO_SNAPSHOT, type VideoController, type VideoSnapshot } from './video-engine';

export type VideoFit = 'contain' | 'cover' | 'fill';

export interface VideoSurfaceProps {
  controller: VideoController | null;
  /** 'fill' stretches the picture to the box, whatever the stream's aspect ratio. */
  fit?: VideoFit;
  className?: string;
  style?: CSSProperties;
}

export function VideoSurface({ controller, fit = 'contain', className, style }: VideoSurfaceProps) {
  const host = useRef<HTMLDivElement>(null);
  // mounted before paint, so the first frame can show in the first paint it is ready for
  useLayoutEffect(() => {
    const box = host.current;
    if (!box || !controller) return;
    const element = controller.element;
    element.style.setProperty('object-fit', fit);
    box.appendChild(element);
    return () => {
      if (element.parentNode === box) box.removeChild(element);
    };
  }, [controller, fit]);
  return <div ref={host} className={className} style={{ width: '100%', height: '100%', background: 'black', ...style }} />;
}

/** The controller's current snapshot; the component redraws on every report. */
export function useVideoSnapshot(controller: VideoController | null): VideoSnapshot {
  const subscribe = useCallback((onChange: () => void) => (controller ? controller.addListener(onChange) : () => undefined), [controller]);
  const read = useCallback(() => (controller ? controller.value : INITIAL_VIDEO_SNAPSHOT), [controller]);
  return useSyncExternalStore(subscribe, read, read);
}
