import { useState } from 'react';
import { getModuleColorScheme } from '../../../../config/theme';
import { useCloseOverlay } from '../../../../widget/overlay';
import { assetUrl } from '../../../../widget/widget_env';
import { REPORT_MODULE } from '../../kit/report_views';
import { DEBT_SORT_OPTIONS, tapDebtSort, type DebtSort } from './customer_debt_filters';

/** The sort panel hanging under the search row: a tap reports the new sort and closes it. */
export function CustomerDebtSortDrawer({
  initial,
  onChange,
}: {
  initial: DebtSort;
  onChange: (sortKey: string, ascending: boolean) => void;
}) {
  const close = useCloseOverlay();
  const [sort, setSort] = useState(initial);
  const primary = getModuleColorScheme(REPORT_MODULE).primary;
  return (
    <div className="customer-debt-sort" data-testid="customer-debt-sort" role="listbox">
      {DEBT_SORT_OPTIONS.map((o) => {
        const on = o.key === sort.sortKey;
        return (
          <div
            key={o.key}
            role="option"
            aria-selected={on}
            className="customer-debt-sort-row"
            style={{ color: on ? primary : 'var(--app-black)' }}
            onClick={() => {
              const next = tapDebtSort(sort, o.key);
              setSort(next);
              onChange(next.sortKey, next.ascending);
              close();
            }}
          >
            <span>{o.label}</span>
            {on && (
              <span
                className="customer-debt-sort-icon"
                data-testid={sort.ascending ? 'sort-asc' : 'sort-desc'}
                style={{
                  backgroundColor: primary,
                  maskImage: `url(${assetUrl(sort.ascending ? 'assets/icon/sort_asc.svg' : 'assets/icon/sort_desc.svg')})`,
                  WebkitMaskImage: `url(${assetUrl(sort.ascending ? 'assets/icon/sort_asc.svg' : 'assets/icon/sort_desc.svg')})`,
                }}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}
