// A labelled information block of the details pages. An expandable value is cut to two lines,
// ending in "…", with "more", which opens the whole text followed by "less".
import { useLayoutEffect, useRef, useState } from 'react';
import { useSizer } from '../../../toolkit/sizer';
import { useThemeData } from '../../../helpers/my-them-app';
import { DetailsIcon, type DetailsIconName } from './details-icons';
import { factWidth } from './details-layout';

export interface CardInfoMovieProps {
  label: string;
  value: string;
  icon: DetailsIconName;
  expandable?: boolean;
  /** The whole width of the column; else a short block (18 % of the screen width on a TV). */
  wide?: boolean;
}

export function CardInfoMovie({ label, value, icon, expandable = false, wide = false }: CardInfoMovieProps) {
  const sizer = useSizer();
  const { textTheme } = useThemeData();
  const [open, setOpen] = useState(false);
  const [cut, setCut] = useState(false);
  const textRef = useRef<HTMLSpanElement>(null);
  const linkRef = useRef<HTMLButtonElement>(null);
  const toggled = useRef(false);

  const toggle = () => {
    toggled.current = true;
    setOpen((was) => !was);
  };

  // the text grew or shrank around the pressed link: it stays in view
  useLayoutEffect(() => {
    const link = linkRef.current;
    if (!toggled.current || !link || link !== document.activeElement) return;
    toggled.current = false;
    link.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [open]);

  // "more" is offered only when two lines do not hold the whole text
  useLayoutEffect(() => {
    const element = textRef.current;
    if (!expandable || open || !element) return;
    setCut(element.scrollHeight > element.clientHeight + 1);
  }, [expandable, open, value, sizer.width]);

  return (
    <div className="card-info-movie" style={{ width: wide ? '100%' : factWidth(sizer) }}>
      <div className="card-info-movie__label" style={textTheme.headlineSmall}>
        <DetailsIcon name={icon} size={sizer.sp(16)} />
        <span>{label}</span>
      </div>
      {!expandable ? (
        <div className="card-info-movie__value" dir="auto" style={{ ...textTheme.titleSmall, fontWeight: 300 }}>
          {value}
        </div>
      ) : (
        <div className="card-info-movie__value" style={{ ...textTheme.titleSmall, fontWeight: 300 }}>
          <span ref={textRef} dir="auto" className={open ? undefined : 'card-info-movie__cut'}>
            {value}
          </span>
          {/* one link that changes its word, so the focus stays on it; the cut text already ends in "…" */}
          {(open || cut) && (
            <>
              {' '}
              <button ref={linkRef} type="button" className="card-info-movie__toggle" onClick={toggle}>
                {open ? 'less' : 'more'}
              </button>
            </>
          )}
        </div>
      )}
    </div>
  );
}
