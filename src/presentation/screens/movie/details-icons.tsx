// Line icons of the movie and series pages, drawn here on a 24-unit grid in the current text colour.
import type { ReactNode } from 'react';

export type DetailsIconName =
  'clapperboard' | 'calendar' | 'clock' | 'group' | 'film' | 'captions' | 'heart' | 'heartSolid' | 'chevronRight' | 'playCircle' | 'picture';

const STROKE = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
const HEART = 'M12 20s-7-4.4-8.6-9.1C2.3 7.6 4.4 4.5 7.6 4.5c1.9 0 3.3 1 4.4 2.6 1.1-1.6 2.5-2.6 4.4-2.6 3.2 0 5.3 3.1 4.2 6.4C19 15.6 12 20 12 20z';

const SHAPES: Record<DetailsIconName, ReactNode> = {
  clapperboard: (
    <>
      <rect {...STROKE} x="3" y="9" width="18" height="11" rx="1.5" />
      <path {...STROKE} d="M3.5 9 20 4.5M7.5 8l2-4.3M13 6.5l2-4.2" />
    </>
  ),
  calendar: (
    <>
      <rect {...STROKE} x="3.5" y="5" width="17" height="15" rx="2" />
      <path {...STROKE} d="M3.5 10h17M8 3v4M16 3v4" />
    </>
  ),
  clock: (
    <>
      <circle {...STROKE} cx="12" cy="12" r="8.5" />
      <path {...STROKE} d="M12 7.5V12l3 2" />
    </>
  ),
  group: (
    <>
      <circle {...STROKE} cx="9" cy="8.5" r="3.2" />
      <path {...STROKE} d="M3 19c.6-3.4 3-5.2 6-5.2s5.4 1.8 6 5.2" />
      <path {...STROKE} d="M15.5 5.6a3 3 0 0 1 0 5.8M17.5 14.2c2 .6 3.2 2.2 3.5 4.8" />
    </>
  ),
  film: (
    <>
      <rect {...STROKE} x="4" y="3.5" width="16" height="17" rx="1.5" />
      <path {...STROKE} d="M8 3.5v17M16 3.5v17M4 8h4M4 12h4M4 16h4M16 8h4M16 12h4M16 16h4" />
    </>
  ),
  captions: (
    <>
      <rect {...STROKE} x="3" y="5.5" width="18" height="13" rx="2" />
      <path {...STROKE} d="M10.5 10.3a2.2 2.2 0 1 0 0 3.4M17 10.3a2.2 2.2 0 1 0 0 3.4" />
    </>
  ),
  heart: <path {...STROKE} d={HEART} />,
  heartSolid: <path d={HEART} fill="currentColor" stroke="currentColor" strokeWidth={2} strokeLinejoin="round" />,
  chevronRight: <path {...STROKE} d="M9 5l7 7-7 7" />,
  playCircle: (
    <>
      <circle {...STROKE} cx="12" cy="12" r="8.5" />
      <path {...STROKE} d="M10 8.8v6.4l5-3.2z" />
    </>
  ),
  picture: (
    <>
      <rect {...STROKE} x="3.5" y="5" width="17" height="14" rx="2" />
      <circle {...STROKE} cx="9" cy="10" r="1.6" />
      <path {...STROKE} d="M4 17l5-4.5 3.5 3 3-2.5L20 17" />
    </>
  ),
};

export function DetailsIcon({ name, size, className }: { name: DetailsIconName; size: number; className?: string }) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {SHAPES[name]}
    </svg>
  );
}
