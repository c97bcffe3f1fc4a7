// One of the home screen's three large entries: the catalogue's picture and its category count.
import { useEffect, useRef } from 'react';
import { useIsTopRoute } from '../../../toolkit/navigator/navigator';
import { useSizer } from '../../../toolkit/sizer';
import { useThemeData } from '../../../helpers/my-them-app';

export interface CardWelcomeTvProps {
  image: string;
  label: string;
  onTap: () => void;
  /** Takes the focus when it appears while no control of its screen holds it. */
  autofocus?: boolean;
}

/** Focus nobody holds: on the page itself, or on the screen's layer around the card. */
function focusIsFree(card: HTMLElement): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || (active !== card && active.contains(card));
}

export function CardWelcomeTv({ image, label, onTap, autofocus = false }: CardWelcomeTvProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const isTop = useIsTopRoute();
  const sizer = useSizer();
  const { textTheme } = useThemeData();

  // the card may only appear once its list has loaded, after the screen placed its first focus
  useEffect(() => {
    const card = ref.current;
    if (autofocus && isTop && card && focusIsFree(card)) card.focus({ preventScroll: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
