/*
 * Lists the orders of SORT_OPTIONS, marks the current one and turns a tap into a new key and
 * direction through nextSort. The panel keeps no state: the parent supplies both values and has to
 * store what `onChange` reports for the next opening to show it.
 */
import { getModuleColorScheme } from '../../../../config/theme';
import { useCloseOverlay } from '../../../../widget/overlay';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { nextSort, SORT_OPTIONS } from './customer_list_sort_logic';
import './customer_widgets.css';

export interface SortDrawerProps {
  sortKey: string;
  ascending: boolean;
  /**
   * Receives the final direction, with the flip already applied, so the receiver must store it and
   * not toggle again.
   */
  onChange: (key: string, ascending: boolean) => void;
  /** "sale_order" from the customer archive, "funds" from the funds customer list. */
  moduleKey: string;
}

/** The order panel under a customer list's search bar: one tap reports the choice and closes it. */
export function SortDrawer({ sortKey, ascending, onChange, moduleKey }: SortDrawerProps) {
  const close = useCloseOverlay();
  const accent = getModuleColorScheme(moduleKey).primary;
  return (
    <ModuleTheme moduleKey={moduleKey}>
      <div className="customer-sort" role="listbox" aria-label="排序">
        {SORT_OPTIONS.map((o) => {
          // A `sortKey` that no option has marks no row, and a tap on any row then starts
          // ascending.
          const chosen = o.key === sortKey;
          return (
            <button
              type="button"
              role="option"
              aria-selected={chosen}
              key={o.key}
              className="customer-sort-row"
              style={chosen ? { color: accent } : undefined}
              onClick={() => {
                // With order_num ascending, a tap on order_num reports order_num descending, and a
                // tap on sale_amount reports sale_amount ascending.
                const next = nextSort(sortKey, ascending, o.key);
                onChange(next.key, next.ascending);
                close();
              }}
            >
              <span>{o.label}</span>
              {chosen ? (
                <span
                  className="customer-sort-icon"
                  aria-label={ascending ? '升序' : '降序'}
                  style={{
                    backgroundColor: accent,
                    maskImage: `url(assets/icon/${ascending ? 'sort_asc' : 'sort_desc'}.svg)`,
                    WebkitMaskImage: `url(assets/icon/${ascending ? 'sort_asc' : 'sort_desc'}.svg)`,
                  }}
                />
              ) : null}
            </button>
          );
        })}
      </div>
    </ModuleTheme>
  );
}
