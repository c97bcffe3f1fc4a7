// The home screen's line icons, drawn here on a 24-unit grid in the current text colour.
import type { ReactNode } from 'react';
import type { ConnectionType } from '../../../platform/connectivity';

export type IconName = 'search' | 'favourite' | 'person' | 'refresh' | 'speed' | 'update' | 'wifi' | 'cellular' | 'bolt' | 'wifiOff';

const STROKE = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

const SHAPES: Record<IconName, ReactNode> = {
  search: (
    <>
      <circle {...STROKE} cx="10.5" cy="10.5" r="6" />
      <path {...STROKE} d="M15 15l5.5 5.5" />
    </>
  ),
  favourite: (
    <path
      {...STROKE}
      d="M12 20s-7-4.4-8.6-9.1C2.3 7.6 4.4 4.5 7.6 4.5c1.9 0 3.3 1 4.4 2.6 1.1-1.6 2.5-2.6 4.4-2.6 3.2 0 5.3 3.1 4.2 6.4C19 15.6 12 20 12 20z"
    />
  ),
  person: (
    <>
      <circle {...STROKE} cx="12" cy="8" r="4" />
      <path {...STROKE} d="M4 21c.8-4.2 4-6.5 8-6.5s7.2 2.3 8 6.5" />
    </>
  ),
  refresh: (
    <>
      <path {...STROKE} d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path {...STROKE} d="M19.5 3.5v4.2h-4.2" />
    </>
  ),
  speed: (
    <>
      <path {...STROKE} d="M3.5 17a8.5 8.5 0 1 1 17 0" />
      <path {...STROKE} d="M12 17l4.5-5.5" />
      <circle cx="12" cy="17" r="1.6" fill="currentColor" />
    </>
  ),
  update: (
    <>
      <path {...STROKE} d="M12 3.5v11" />
      <path {...STROKE} d="M7.5 10.5L12 15l4.5-4.5" />
      <path {...STROKE} d="M4 15.5v3.5h16v-3.5" />
    </>
  ),
  wifi: (
    <>
      <path {...STROKE} d="M2.5 9a13.5 13.5 0 0 1 19 0" />
      <path {...STROKE} d="M5.8 12.4a8.8 8.8 0 0 1 12.4 0" />
      <path {...STROKE} d="M9.1 15.8a4.1 4.1 0 0 1 5.8 0" />
      <circle cx="12" cy="19" r="1.5" fill="currentColor" />
    </>
  ),
  cellular: (
    <>
      <rect x="3.5" y="15" width="3" height="5" rx="0.8" fill="currentColor" />
      <rect x="8.5" y="11.5" width="3" height="8.5" rx="0.8" fill="currentColor" />
      <rect x="13.5" y="8" width="3" height="12" rx="0.8" fill="currentColor" />
      <rect x="18.5" y="4" width="3" height="16" rx="0.8" fill="currentColor" />
    </>
  ),
  bolt: <path fill="currentColor" d="M13.5 2L5 13.5h5.5L9.5 22 19 10h-5.6z" />,
  wifiOff: (
    <>
      <path {...STROKE} d="M2.5 9a13.5 13.5 0 0 1 4.4-2.9M10.6 5.1A13.5 13.5 0 0 1 21.5 9" />
      <path {...STROKE} d="M5.8 12.4a8.8 8.8 0 0 1 4-2.3M14.6 10.3a8.8 8.8 0 0 1 3.6 2.1" />
      <path {...STROKE} d="M9.1 15.8a4.1 4.1 0 0 1 5.8 0" />
      <circle cx="12" cy="19" r="1.5" fill="currentColor" />
      <path {...STROKE} d="M3.5 3.5l17 17" />
    </>
  ),
};

/** A decorative icon (its button or container carries the label) or, with a label, an image. */
export function Icon({ name, size, label }: { name: IconName; size: number; label?: string }) {
  return (
    <svg
      className="welcome-icon"
      data-icon={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {SHAPES[name]}
    </svg>
  );
}

/** The connection icon for a connection type: the first rule that applies. */
export function connectionIcon(type: ConnectionType): { name: IconName; label: string } {
  switch (type) {
    case 'wifi':
      return { name: 'wifi', label: 'Wi-Fi' };
    case 'mobile':
      return { name: 'cellular', label: 'Mobile data' };
    case 'ethernet':
      return { name: 'bolt', label: 'Ethernet' };
    case 'other':
      // online, of a kind the device does not name (most TV boxes, desktop browsers)
      return { name: 'bolt', label: 'Connected' };
    case 'none':
      return { name: 'wifiOff', label: 'Wi-Fi off' };
  }
}
