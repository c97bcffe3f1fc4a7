// One season in the seasons column: a bar in the focus colour and a larger title while selected.
import { useSizer } from '../../../toolkit/sizer';
import { useThemeData } from '../../../helpers/my-them-app';

export interface CardSeasonItemProps {
  seasonKey: string;
  highlight: boolean;
  onFocusChange: () => void;
  onTap: () => void;
  autofocus?: boolean;
}

export function CardSeasonItem({ seasonKey, highlight, onFocusChange, onTap, autofocus = false }: CardSeasonItemProps) {
  const sizer = useSizer();
  const { textTheme } = useThemeData();
  const text = highlight ? textTheme.headlineMedium : { ...textTheme.titleMedium, color: '#9e9e9e', fontSize: sizer.sp(17) };
  return (
    <button
      type="button"
      className="card-season-item"
      data-highlight={highlight}
      data-autofocus={autofocus || undefined}
      onClick={onTap}
      onFocus={onFocusChange}
      onBlur={onFocusChange}
    >
      <span className="card-season-item__bar" style={{ height: sizer.h(9) }} />
      <span style={{ width: highlight ? 15 : 10, flex: 'none' }} />
      <span dir="auto" style={text}>
        {seasonKey} SEASONS
      </span>
    </button>
  );
}
