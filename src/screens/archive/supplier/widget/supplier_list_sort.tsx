/*
 * Lists the supplier sort options and marks the current one with the accent colour and a direction
 * icon. A tap combines the current key and direction with the tapped key through `nextSort`,
 * reports the result and closes the panel. The component holds no sort state itself; key and
 * direction come from the caller.
 */
import { getModuleColorScheme } from '../../../../config/theme';
import { useCloseOverlay } from '../../../../widget/overlay';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { nextSort } from '../../customer/widget/customer_list_sort_logic';
import { SUPPLIER_SORT_OPTIONS } from '../supplier_list/supplier_list_logic';
import '../../customer/widget/customer_widgets.css';

export interface SortDrawerProps {
  /**
   * Compared with the option keys; a value matching none of them leaves every row unmarked.
   */
  sortKey: string;
  ascending: boolean;
  onChange: (key: string, ascending: boolean) => void;
  /** "purchase_order" from the supplier tab, "funds" from the funds supplier list. */
  moduleKey: string;
}

/** The supplier order panel under a list's search bar: one tap reports the choice and closes it. */
export function SortDrawer({ sortKey, ascending, onChange, moduleKey }: SortDrawerProps) {
  const close = useCloseOverlay();
  const accent = getModuleColorScheme(moduleKey).primary;
  return (
    <ModuleTheme moduleKey={moduleKey}>
      <div className="customer-sort" role="listbox" aria-label="排序">
        {SUPPLIER_SORT_OPTIONS.map((o) => {
          const chosen = o.key === sortKey;
          // Used as a mask over a filled span, so the icon takes the module's accent colour rather
          // than a colour of its own.
          const icon = `url(assets/icon/${ascending ? 'sort_asc' : 'sort_desc'}.svg)`;
          return (
            <button
              type="button"
              role="option"
              aria-selected={chosen}
              key={o.key}
              className="customer-sort-row"
              style={chosen ? { color: accent } : undefined}
              onClick={() => {
                // The tapped key alone is not enough: `nextSort` also needs the current order to
                // decide the direction.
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
                  style={{ backgroundColor: accent, maskImage: icon, WebkitMaskImage: icon }}
                />
              ) : null}
            </button>
          );
        })}
      </div>
    </ModuleTheme>
  );
}
