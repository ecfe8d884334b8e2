import { getModuleColorScheme } from '../../../../config/theme';
import { useCloseOverlay } from '../../../../widget/overlay';
import { assetUrl } from '../../../../widget/widget_env';
import { CUSTOMER_SORT_OPTIONS, nextSort } from './filter_logic';

export interface SortDrawerProps {
  sortKey: string;
  isAsc: boolean;
  onChange(sortKey: string, isAsc: boolean): void;
}

/** The seven sort keys; a tap hands the choice back at once and closes the panel. */
export function SortDrawer({ sortKey, isAsc, onChange }: SortDrawerProps) {
  const close = useCloseOverlay();
  const primary = getModuleColorScheme('archive').primary;
  return (
    <div className="customer-sort-drawer" data-testid="customer-sort">
      {CUSTOMER_SORT_OPTIONS.map((o) => {
        const on = o.key === sortKey;
        return (
          <button
            key={o.key}
            type="button"
            className="customer-sort-row"
            aria-pressed={on}
            style={on ? { color: primary } : undefined}
            onClick={() => {
              const next = nextSort({ key: sortKey, asc: isAsc }, o.key);
              onChange(next.key, next.asc);
              close();
            }}
          >
            <span>{o.label}</span>
            {on && (
              <img
                className="customer-sort-icon"
                alt={isAsc ? '升序' : '降序'}
                src={assetUrl(isAsc ? 'assets/icon/sort_asc.svg' : 'assets/icon/sort_desc.svg')}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}
