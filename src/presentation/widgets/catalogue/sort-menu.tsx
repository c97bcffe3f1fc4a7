// The poster browsers' sort menu: the orders one under the other, the current one marked and
// focused. Up and Down move between them (the focus mover), select picks one, Back closes.
import { useNavigator, type NavigatorApi } from '../../../toolkit/navigator/navigator';
import { useTranslations } from '../../../local/translations-context';
import { SORT_ORDERS, type SortOrder } from '../../../repository/models/sort-order';
import './catalogue.css';

function SortMenu({ current }: { current: SortOrder }) {
  const navigator = useNavigator();
  const { translate } = useTranslations();
  return (
    <div className="sort-menu" role="menu" aria-label={translate('sort-title')}>
      <h2 className="sort-menu__title" dir="auto">
        {translate('sort-title')}
      </h2>
      {SORT_ORDERS.map((order) => (
        <button
          key={order}
          type="button"
          role="menuitemradio"
          aria-checked={order === current}
          className="sort-menu__item"
          data-autofocus={order === current || undefined}
          onClick={() => navigator.pop(order)}
        >
          <span className="sort-menu__mark" aria-hidden="true">
            {order === current ? '●' : ''}
          </span>
          <span dir="auto">{translate(`sort-${order}`)}</span>
        </button>
      ))}
    </div>
  );
}

/** Opens the menu; resolves with the order chosen, or undefined when it was closed without one. */
export function openSortMenu(navigator: NavigatorApi, current: SortOrder, label: string): Promise<SortOrder | undefined> {
  return navigator.showDialog<SortOrder>(<SortMenu current={current} />, { label });
}
