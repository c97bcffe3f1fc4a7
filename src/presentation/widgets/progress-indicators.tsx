// The waiting indicators the shared widgets show: a turning ring and six white dots on a hexagon.
import type { CSSProperties } from 'react';
import './widgets.css';

export function CircularProgress({ style }: { style?: CSSProperties }) {
  return <div className="circular-progress" role="progressbar" aria-label="Loading" style={style} />;
}

const DOTS = 6;

export function HexagonDotsIndicator({ size = 26, colour = '#fff' }: { size?: number; colour?: string }) {
  const dot = size / 5;
  const radius = (size - dot) / 2;
  return (
    <span className="hexagon-dots" role="progressbar" aria-label="Loading" style={{ width: size, height: size }}>
      {Array.from({ length: DOTS }, (_, i) => {
        const angle = (Math.PI / 3) * i - Math.PI / 2;
        return (
          <span
            key={i}
            className="hexagon-dots__dot"
            style={{
              width: dot,
              height: dot,
              left: radius + radius * Math.cos(angle),
              top: radius + radius * Math.sin(angle),
              background: colour,
              animationDelay: `${(i * 1.2) / DOTS}s`,
            }}
          />
        );
      })}
    </span>
  );
}
