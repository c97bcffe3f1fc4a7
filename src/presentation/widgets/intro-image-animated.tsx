// The slowly panning background picture: drawn 140 px wider than the screen, it slides once from
// its left edge to its right end over a minute, starting 400 ms after it appears, and stays there.
import { useEffect, useRef } from 'react';
import { useSizer } from '../../toolkit/sizer';
import log1Url from '../../assets/images/log1.jpg';
import './widgets.css';

export const PAN_EXTRA_WIDTH = 140;
export const PAN_DELAY_MS = 400;
export const PAN_DURATION_MS = 60_000;

export function IntroImageAnimated() {
  const { width, height } = useSizer();
  const picture = useRef<HTMLImageElement>(null);

  // the pan belongs to this picture: made with it, cancelled with it
  useEffect(() => {
    const element = picture.current;
    if (!element?.animate) return;
    const pan = element.animate([{ transform: 'translateX(0)' }, { transform: `translateX(-${PAN_EXTRA_WIDTH}px)` }], {
      duration: PAN_DURATION_MS,
      delay: PAN_DELAY_MS,
      easing: 'linear',
      fill: 'forwards',
    });
    return () => pan.cancel();
  }, []);

  return (
    <div className="intro-image-animated" style={{ width, height }}>
      <img ref={picture} src={log1Url} alt="" draggable={false} style={{ width: width + PAN_EXTRA_WIDTH, height }} />
    </div>
  );
}
