// The rounded labelled action button with the remote-control focus look: full colour and a larger
// label while focused (or always lit), dimmed otherwise.
import { useRef, useState } from 'react';
import { useThemeData } from '../../helpers/my-them-app';
import { useAutofocus } from '../../toolkit/navigator/navigator';
import './widgets.css';

export interface CardButtonWatchMovieProps<T> {
  title: string;
  onTap: () => void;
  /** Takes the focus when its screen opens, or when it appears later while the person has not moved it. */
  autofocus?: boolean;
  /** Square corners instead of rounded ones. */
  isSquare?: boolean;
  /** Full colour also without the focus. */
  alwaysLit?: boolean;
  /** Handed to onFocusValue each time the button gains or loses the focus. */
  focusValue?: T;
  onFocusValue?: (value: T) => void;
}

const LIT = 'linear-gradient(to right, #201412, #39120c)';
const DIM = 'linear-gradient(to right, rgb(32 20 18 / 40%), rgb(57 18 12 / 40%))';

export function CardButtonWatchMovie<T = undefined>({
  title,
  onTap,
  autofocus = false,
  isSquare = false,
  alwaysLit = false,
  focusValue,
  onFocusValue,
}: CardButtonWatchMovieProps<T>) {
  const ref = useRef<HTMLButtonElement>(null);
  useAutofocus(ref, autofocus);
  const [focused, setFocused] = useState(false);
  const { textTheme } = useThemeData();
  // the focus action runs first, then the look changes
  const focusChanged = (now: boolean) => {
    onFocusValue?.(focusValue as T);
    setFocused(now);
  };
  const label = focused ? textTheme.headlineMedium : textTheme.headlineSmall;
  return (
    <button
      ref={ref}
      type="button"
      className="card-button-watch-movie"
      data-focused={focused}
      data-autofocus={autofocus || undefined}
      onClick={onTap}
      onFocus={() => focusChanged(true)}
      onBlur={() => focusChanged(false)}
      style={{
        borderRadius: isSquare ? 0 : 10,
        backgroundImage: focused || alwaysLit ? LIT : DIM,
        fontSize: label.fontSize,
        fontWeight: label.fontWeight,
        fontFamily: label.fontFamily,
      }}
    >
      {title.toUpperCase()}
    </button>
  );
}
