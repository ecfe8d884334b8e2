import { getModuleColorScheme } from '../../../config/theme';
import { useCloseOverlay } from '../../overlay';
import { ModuleTheme } from '../../theme/module_theme';
import { nextSort } from './party_list_logic';
import './party_sort.css';

export interface SortOption {
  key: string;
  label: string;
}

export interface PartySortDrawerProps {
  /** The kind's orders, in display order. */
  options: readonly SortOption[];
  sortKey: string;
  ascending: boolean;
  onChange: (key: string, ascending: boolean) => void;
  moduleKey: string;
}

/** The order panel under a party list's search bar: one tap reports the choice and closes it. */
export function PartySortDrawer({ options, sortKey, ascending, onChange, moduleKey }: PartySortDrawerProps) {
  const close = useCloseOverlay();
  const accent = getModuleColorScheme(moduleKey).primary;
  return (
    <ModuleTheme moduleKey={moduleKey}>
      <div className="customer-sort" role="listbox" aria-label="排序">
        {options.map((o) => {
          const chosen = o.key === sortKey;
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
