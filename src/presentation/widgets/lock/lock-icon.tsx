// A padlock drawn here, not taken from a font: TV boxes often have no emoji font.
export function LockIcon({ size = 16, open = false, colour = 'currentColor', label }: { size?: number; open?: boolean; colour?: string; label?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'inline-block', flex: 'none', verticalAlign: 'middle' }}
    >
      <path d={open ? 'M8 10V7a4 4 0 0 1 7.7-1.5' : 'M8 10V7a4 4 0 0 1 8 0v3'} fill="none" stroke={colour} strokeWidth="2.2" strokeLinecap="round" />
      <rect x="5" y="10" width="14" height="11" rx="2.5" fill={colour} />
    </svg>
  );
}
