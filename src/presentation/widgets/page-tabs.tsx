// The row of tab buttons above a screen's pages: the focus landing on a tab switches the page, as a
// tap does, so the remote's left and right flip pages.
import { CardButtonWatchMovie } from './card-button-watch-movie';
import './page-tabs.css';

export interface PageTab {
  title: string;
  page: number;
}

export function PageTabs({ tabs, page, onPage }: { tabs: readonly PageTab[]; page: number; onPage: (page: number) => void }) {
  return (
    <div className="page-tabs">
      {tabs.map((tab, i) => (
        <CardButtonWatchMovie
          key={tab.page}
          title={tab.title}
          autofocus={i === 0}
          alwaysLit={page === tab.page}
          focusValue={tab.page}
          onFocusValue={onPage}
          onTap={() => onPage(tab.page)}
        />
      ))}
    </div>
  );
}
