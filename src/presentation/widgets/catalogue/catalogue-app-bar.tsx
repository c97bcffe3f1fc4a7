// The row across the top of the catalogue screens: artwork, brand, clock, the search field that
// opens from its button, the screen's own buttons, and back (which resets the video state first).
import { memo, useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import { useContainer } from '../../../toolkit/state/containers';
import { Tiam1, useTiam1CurrentTime } from '../../../helpers/tiam1';
import { useThemeData } from '../../../helpers/my-them-app';
import { VideoCubit } from '../../../logic/cubits/video/video-cubit';
import { useTranslations } from '../../../local/translations-context';
import './catalogue.css';

/** Only the clock redraws every second, not the bar around it. */
export const CatalogueClock = memo(function CatalogueClock() {
  Tiam1.startUpdating();
  const text = useTiam1CurrentTime();
  return <span className="catalogue-app-bar__clock">{text}</span>;
});

export type BarIconName = 'search' | 'search-all' | 'close' | 'sort' | 'back' | 'heart' | 'heart-outline' | 'up' | 'guide';

const PATHS: Record<BarIconName, string> = {
  search: 'M9.5 3a6.5 6.5 0 0 1 5.2 10.4l5.4 5.4-1.4 1.4-5.4-5.4A6.5 6.5 0 1 1 9.5 3Zm0 2a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9Z',
  'search-all':
    'M15.5 9a4.5 4.5 0 0 1 3.7 7.1l2.5 2.5-1.4 1.4-2.5-2.5A4.5 4.5 0 1 1 15.5 9Zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5ZM3 4h16v2H3Zm0 5h6v2H3Zm0 5h6v2H3Zm0 5h8v2H3Z',
  close: 'M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4Z',
  sort: 'M7 3 3 7h3v10h2V7h3L7 3Zm10 18 4-4h-3V7h-2v10h-3l4 4Z',
  back: 'M8.6 5 7.2 6.4 12.8 12l-5.6 5.6L8.6 19l7-7Z',
  heart: 'M12 21 10.6 19.7C5.4 15 2 11.9 2 8.1 2 5 4.4 2.6 7.5 2.6c1.7 0 3.4.8 4.5 2.1 1.1-1.3 2.8-2.1 4.5-2.1C19.6 2.6 22 5 22 8.1c0 3.8-3.4 6.9-8.6 11.6Z',
  'heart-outline':
    'M16.5 2.6c-1.7 0-3.4.8-4.5 2.1-1.1-1.3-2.8-2.1-4.5-2.1C4.4 2.6 2 5 2 8.1c0 3.8 3.4 6.9 8.6 11.6L12 21l1.4-1.3C18.6 15 22 11.9 22 8.1 22 5 19.6 2.6 16.5 2.6Zm-4.4 15.6-.1.1-.1-.1C7.1 14 4 11.2 4 8.1 4 6 5.5 4.6 7.5 4.6c1.5 0 3 1 3.6 2.4h1.9c.5-1.4 2-2.4 3.5-2.4 2 0 3.5 1.4 3.5 3.5 0 3.1-3.1 5.9-7.9 10.1Z',
  up: 'M12 7.4 5 14.4 6.4 15.8 12 10.2l5.6 5.6 1.4-1.4Z',
  guide: 'M3 4h18v16H3V4Zm2 2v3h5V6H5Zm7 0v3h7V6h-7Zm-7 5v3h8v-3H5Zm10 0v3h4v-3h-4Zm-10 5v2h4v-2H5Zm6 0v2h8v-2h-8Z',
};

export function BarIcon({ name, size = 24 }: { name: BarIconName; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={PATHS[name]} fill="currentColor" />
    </svg>
  );
}

export function BarButton({ icon, label, onPress }: { icon: BarIconName; label: string; onPress: () => void }) {
  return (
    <button type="button" className="catalogue-app-bar__button" aria-label={label} title={label} onClick={onPress}>
      <BarIcon name={icon} />
    </button>
  );
}

export interface CatalogueAppBarProps {
  artwork: string;
  /** A thin divider before the clock. */
  divider?: boolean;
  /** Called with the field's text on every change; without it there is no search button. */
  onSearch?: (text: string) => void;
  /** A button to the search of every channel, movie and series of the account. */
  searchEverywhere?: boolean;
  /** The screen's own buttons, between search and back. */
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

export function CatalogueAppBar({ artwork, divider = false, onSearch, searchEverywhere = false, children, className, style }: CatalogueAppBarProps) {
  const navigator = useNavigator();
  const { translate } = useTranslations();
  const video = useContainer(VideoCubit);
  const { textTheme } = useThemeData();
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  return (
    <header className={`catalogue-app-bar ${className ?? ''}`} style={style}>
      <img className="catalogue-app-bar__artwork" src={artwork} alt="" draggable={false} />
      <span className="catalogue-app-bar__brand" style={textTheme.headlineMedium}>
        Tavrilo
      </span>
      {divider && <span className="catalogue-app-bar__divider" />}
      <CatalogueClock />
      {searching ? (
        <input
          className="catalogue-app-bar__search"
          type="search"
          placeholder="Search..."
          aria-label="Search"
          autoFocus
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            onSearch?.(event.target.value);
          }}
        />
      ) : (
        <span className="catalogue-app-bar__space" />
      )}
      {searching ? (
        <BarButton
          icon="close"
          label="Close search"
          onPress={() => {
            onSearch?.('');
            setSearching(false);
            setText('');
          }}
        />
      ) : (
        onSearch && <BarButton icon="search" label="Search" onPress={() => setSearching(true)} />
      )}
      {searchEverywhere && <BarButton icon="search-all" label={translate('search-everywhere')} onPress={() => void navigator.pushNamed('/search')} />}
      {children}
      <BarButton
        icon="back"
        label="Back"
        onPress={() => {
          video.changeUrlVideo();
          navigator.pop();
        }}
      />
    </header>
  );
}
