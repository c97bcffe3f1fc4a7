// Puts the theme's values into CSS variables for everything below it (read by theme.css).
import type { CSSProperties, ReactNode } from 'react';
import { useThemeData } from './my-them-app';

export function MyThemeScope({ children }: { children: ReactNode }) {
  const theme = useThemeData();
  return (
    <div className="my-theme" style={{ ...(theme.cssVariables as CSSProperties), height: '100%' }}>
      {children}
    </div>
  );
}
