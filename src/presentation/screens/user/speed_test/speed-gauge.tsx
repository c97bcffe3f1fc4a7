// One needle gauge, 0 to 150 Mbps: green, orange and red bands, yellow labels and needle. The needle
// eases to a new rate over a second; the dial draws itself in when it first appears.
import { rateText } from './speed-test-state';
import type { SpeedUnit } from '../../../../platform/speed-test';

const WIDTH = 300;
const HEIGHT = 250;
const CX = 150;
const CY = 140;
const RADIUS = 110;
const MAX = 150;
const START_DEG = 150;
const SWEEP_DEG = 240;
const BANDS = [
  { from: 0, to: 50, colour: '#4caf50' },
  { from: 50, to: 100, colour: '#ff9800' },
  { from: 100, to: 150, colour: '#f44336' },
] as const;
const LABELS = [0, 25, 50, 75, 100, 125, 150];

const angle = (value: number) => START_DEG + (SWEEP_DEG * Math.min(MAX, Math.max(0, value))) / MAX;

function point(value: number, radius: number): [number, number] {
  const rad = (angle(value) * Math.PI) / 180;
  return [CX + radius * Math.cos(rad), CY + radius * Math.sin(rad)];
}

function arc(from: number, to: number): string {
  const [x0, y0] = point(from, RADIUS);
  const [x1, y1] = point(to, RADIUS);
  return `M ${x0} ${y0} A ${RADIUS} ${RADIUS} 0 0 1 ${x1} ${y1}`;
}

export function SpeedGauge({ title, mbps, rate, unit }: { title: string; mbps: number; rate: number; unit: SpeedUnit }) {
  return (
    <svg className="speed-gauge" width={WIDTH} height={HEIGHT} viewBox={`0 0 ${WIDTH} ${HEIGHT}`} role="img" aria-label={`${title} ${rateText(rate)} ${unit}`}>
      <text x={CX} y={18} textAnchor="middle" className="speed-gauge__title">
        {title}
      </text>
      {BANDS.map((band) => (
        <path key={band.from} className="speed-gauge__band" d={arc(band.from, band.to)} stroke={band.colour} strokeWidth={10} fill="none" pathLength={1} />
      ))}
      {LABELS.map((value) => {
        const [x, y] = point(value, RADIUS - 24);
        return (
          <text key={value} x={x} y={y} textAnchor="middle" dominantBaseline="middle" className="speed-gauge__label">
            {value}
          </text>
        );
      })}
      <g className="speed-gauge__needle" style={{ transform: `rotate(${angle(mbps)}deg)`, transformOrigin: `${CX}px ${CY}px` }} data-mbps={mbps}>
        <line x1={CX} y1={CY} x2={CX + RADIUS * 0.6} y2={CY} stroke="#ffeb3b" strokeWidth={4} strokeLinecap="round" />
      </g>
      <circle cx={CX} cy={CY} r={7} fill="#ffeb3b" />
      <text x={CX} y={CY + 82} textAnchor="middle" className="speed-gauge__value">
        {`${rateText(rate)} ${unit}`}
      </text>
    </svg>
  );
}
