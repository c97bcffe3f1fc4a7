// Responsive sizing: sizes as percentages of the screen width (w) and height (h), and scaled text
// points (sp). Screens narrower than 600 logical pixels are phones, wider ones tablets and TVs.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

export const PHONE_TABLET_BOUNDARY = 599;

export interface Sizer {
  width: number;
  height: number;
  orientation: 'portrait' | 'landscape';
  deviceType: 'phone' | 'tablet';
  /** percent of the screen width, in CSS pixels */
  w(percent: number): number;
  /** percent of the screen height, in CSS pixels */
  h(percent: number): number;
  /** scaled text points, in CSS pixels */
  sp(points: number): number;
}

/** One text point is a pixel on a 400-pixel-wide phone, and grows gently with the screen's short side. */
export function makeSizer(width: number, height: number): Sizer {
  const shortSide = Math.min(width, height);
  const scale = Math.min(1.6, Math.max(0.8, shortSide / 400));
  return {
    width,
    height,
    orientation: width > height ? 'landscape' : 'portrait',
    deviceType: width > PHONE_TABLET_BOUNDARY ? 'tablet' : 'phone',
    w: (percent) => (width * percent) / 100,
    h: (percent) => (height * percent) / 100,
    sp: (points) => points * scale,
  };
}

function measure(): Sizer {
  return makeSizer(window.innerWidth, window.innerHeight);
}

const SizerContext = createContext<Sizer | null>(null);

export function SizerProvider({ children }: { children: ReactNode }) {
  const [sizer, setSizer] = useState(measure);
  useEffect(() => {
    const onResize = () => setSizer(measure());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return <SizerContext.Provider value={sizer}>{children}</SizerContext.Provider>;
}

export function useSizer(): Sizer {
  return useContext(SizerContext) ?? measure();
}
