// One of the home screen's three large entries: the catalogue's picture and its category count.
import { useRef } from 'react';
import { useAutofocus } from '../../../toolkit/navigator/navigator';
import { useSizer } from '../../../toolkit/sizer';
import { useThemeData } from '../../../helpers/my-them-app';

export interface CardWelcomeTvProps {
  image: string;
  label: string;
  onTap: () => void;
  /** Takes the focus when it appears while the person has not moved it on its screen. */
  autofocus?: boolean;
}

export function CardWelcomeTv({ image, label, onTap, autofocus = false }: CardWelcomeTvProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const sizer = useSizer();
  const { textTheme } = useThemeData();

  // the card may only appear once its list has loaded, after the screen placed its first focus
  useAutofocus(ref, autofocus);

  return (
    <button ref={ref} type="button" className="card-welcome-tv" data-autofocus={autofocus || undefined} onClick={onTap}>
      <img className="card-welcome-tv__picture" src={image} alt="" height={130} draggable={false} />
      <span style={{ height: sizer.h(2), flex: 'none' }} />
      <span className="card-welcome-tv__label" style={{ ...textTheme.titleSmall, fontWeight: 700 }}>
        {`${label} `}
      </span>
    </button>
  );
}
