// Line icons of the favourites and continue-watching app bars (and the home button to the
// history), drawn here on a 24-unit grid in the current text colour.
import type { ReactNode } from 'react';
import './app-bar-icons.css';

export type AppBarIconName = 'chevron' | 'broom' | 'history';

const STROKE = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

const SHAPES: Record<AppBarIconName, ReactNode> = {
  // points right, as the back buttons of the details pages do
  chevron: <path {...STROKE} d="M9 5l7 7-7 7" />,
  broom: (
    <>
      <path {...STROKE} d="M19.5 3.5l-7 7" />
      <path {...STROKE} d="M10.2 9.3l4.5 4.5" />
      <path {...STROKE} d="M10.2 9.3c-2.6 0-4.7 1.2-6 3.5L4 13.2 10.8 20l.4-.2c2.3-1.3 3.5-3.4 3.5-6" />
      <path {...STROKE} d="M6.4 15.6l-1.6 1.6M8.6 17.8l-1.4 1.4" />
    </>
  ),
  // circular arrows round a clock hand: what was played before
  history: (
    <>
      <path {...STROKE} d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path {...STROKE} d="M4.5 3.8v3.4h3.4" />
      <path {...STROKE} d="M12 8v4.3l2.8 1.7" />
    </>
  ),
};

export function AppBarIcon({ name, size }: { name: AppBarIconName; size: number }) {
  return (
    <svg className="app-bar-icon" data-icon={name} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {SHAPES[name]}
    </svg>
  );
}

/** A white round icon button with the focus colour, labelled for touch and screen readers. */
export function AppBarIconButton({ icon, label, size, onPress }: { icon: AppBarIconName; label: string; size: number; onPress: () => void }) {
  return (
    <button type="button" className="app-bar-icon-button" aria-label={label} title={label} onClick={onPress}>
      <AppBarIcon name={icon} size={size} />
    </button>
  );
}
