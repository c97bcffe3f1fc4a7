// The profile screen's small line icons, drawn here.
import type { ReactNode } from 'react';

export type ProfileIconName = 'person' | 'device' | 'network' | 'mail' | 'server' | 'play' | 'error' | 'refresh' | 'back' | 'chart';

const PATHS: Record<ProfileIconName, ReactNode> = {
  person: <path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm-7 8c0-3.3 3.1-6 7-6s7 2.7 7 6" />,
  device: <path d="M7 3h10v18H7zM11 18h2" />,
  network: <path d="M3 9a13 13 0 0 1 18 0M6 12.5a8.5 8.5 0 0 1 12 0M9 16a4 4 0 0 1 6 0M12 19.5h.01" />,
  mail: <path d="M3 6h18v12H3zM3 6l9 7 9-7" />,
  server: <path d="M4 4h16v6H4zM4 14h16v6H4zM8 7h.01M8 17h.01" />,
  play: <path d="M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18ZM10 8.5v7l6-3.5z" />,
  error: <path d="M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18ZM12 7.5v6M12 16.5h.01" />,
  refresh: <path d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7" />,
  back: <path d="M15 5l-7 7 7 7" />,
  chart: <path d="M4 20V10M10 20V4M16 20v-7M22 20H2" />,
};

export function ProfileIcon({ name, size = 22, colour = 'currentColor' }: { name: ProfileIconName; size?: number; colour?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={colour}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {PATHS[name]}
    </svg>
  );
}
