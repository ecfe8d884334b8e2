/*
 * Draws a bar of tab buttons from the caller's items and reports a tap by the item's index. It
 * holds no state of its own, so the highlight moves once the caller passes a new `selected`. Each
 * button takes one tint for its label and its icon, whose image file serves as a mask over a
 * coloured box.
 */
import { Badge } from 'antd-mobile';
import { tokens } from '../../config/theme';
import { assetUrl } from '../widget_env';
import './module_tab_bar.css';

export interface ModuleTabItem {
  /**
   * Also the button's React key, so two items of one bar need different labels.
   */
  label: string;
  icon: string;
  /** A message badge at the icon's top right corner; none when empty or absent. */
  badge?: string;
}

/** A module home's bottom bar: every item labelled, the selected one in the module's colour. */
export function ModuleTabBar({
  items,
  selected,
  color,
  onTap,
}: {
  items: readonly ModuleTabItem[];
  selected: number;
  color: string;
  onTap: (index: number) => void;
}) {
  return (
    <nav className="module-tabbar" role="tablist">
      {items.map((item, i) => {
        // With `selected` 1 and three items, item 1 takes `color` and ignores taps, while 0 and 2
        // are grey and call `onTap`. An index outside the list highlights none.
        const on = i === selected;
        const tint = on ? color : tokens.tabInactive;
        const src = assetUrl(item.icon);
        const icon = (
          <span
            className="module-tab-icon"
            style={{ backgroundColor: tint, maskImage: `url(${src})`, WebkitMaskImage: `url(${src})` }}
          />
        );
        return (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={on}
            className="module-tab"
            style={{ color: tint }}
            onClick={() => (on ? undefined : onTap(i))}
          >
            {item.badge ? (
              <Badge content={item.badge} data-testid="module-tab-badge">
                {icon}
              </Badge>
            ) : (
              icon
            )}
            <span>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
