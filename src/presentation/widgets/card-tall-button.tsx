// The wide primary button; while busy it shows the hexagon of dots instead of its label, at the
// same size, and still answers presses (callers pass the same action in both states).
import { useSizer } from '../../toolkit/sizer';
import { useThemeData } from '../../helpers/my-them-app';
import { HexagonDotsIndicator } from './progress-indicators';
import './widgets.css';

export interface CardTallButtonProps {
  title: string;
  onPressed: () => void;
  radius: number;
  isLoading: boolean;
}

export function CardTallButton({ title, onPressed, radius, isLoading }: CardTallButtonProps) {
  const sizer = useSizer();
  const { textTheme } = useThemeData();
  return (
    <div className="card-tall-button" style={{ width: sizer.w(35), height: 55 }}>
      <button
        type="button"
        className="card-tall-button__button"
        aria-busy={isLoading}
        aria-label={isLoading ? title : undefined}
        onClick={onPressed}
        style={{ borderRadius: radius }}
      >
        {isLoading ? (
          <HexagonDotsIndicator />
        ) : (
          <span style={{ ...textTheme.headlineSmall, fontSize: sizer.sp(16), fontWeight: 700, color: '#fff' }}>{title}</span>
        )}
      </button>
    </div>
  );
}
