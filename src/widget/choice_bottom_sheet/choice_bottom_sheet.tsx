import { CheckOutline, CloseOutline } from 'antd-mobile-icons';
import type { AppNavigator } from '../../navigation';
import { showBottomSheet, useCloseOverlay } from '../overlay';
import { useAccent } from '../theme/module_theme';
import { assetUrl } from '../widget_env';

export interface ChoiceItem {
  name: string;
  /** An asset path of a vector icon, shown with `showIcon`. */
  icon?: string;
}

export interface ChoiceSheetOptions {
  showIcon?: boolean;
  /** Above 0, only the first this many characters of each name are shown. */
  substringIndex?: number;
  moduleKey?: string;
}

/** The text a row shows for an item. */
export const choiceLabel = (item: ChoiceItem, substringIndex = 0): string =>
  substringIndex > 0 ? [...item.name].slice(0, substringIndex).join('') : item.name;

function ChoiceSheet(p: {
  current: number;
  items: readonly ChoiceItem[];
  title: string;
  onSelect: (index: number) => void;
  options: ChoiceSheetOptions;
}) {
  const close = useCloseOverlay();
  const primary = useAccent();
  return (
    <div className="choice-sheet" style={{ background: 'var(--app-white)', borderRadius: '12px 12px 0 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '14px 16px', fontWeight: 600 }}>
        <span style={{ flex: 1 }}>{p.title}</span>
        <CloseOutline aria-label="关闭" role="button" onClick={() => close()} />
      </div>
      {p.items.map((item, i) => {
        const chosen = i === p.current;
        const size = i === 1 || i === 2 ? 20 : 24;
        return (
          <div
            key={i}
            role="option"
            aria-selected={chosen}
            onClick={() => {
              // The sheet closes first; the caller then works on the page below.
              close();
              p.onSelect(i);
            }}
            style={{
              height: 48,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '0 16px',
              color: chosen ? primary : 'var(--app-text-primary)',
            }}
          >
            {p.options.showIcon && item.icon ? (
              <img src={assetUrl(item.icon)} alt="" width={size} height={size} />
            ) : null}
            <span style={{ flex: 1 }}>{choiceLabel(item, p.options.substringIndex)}</span>
            {chosen ? <CheckOutline /> : null}
          </div>
        );
      })}
      <div style={{ height: 'env(safe-area-inset-bottom)' }} />
    </div>
  );
}

/**
 * A sheet of choices with a title and a close icon; the current row is highlighted with a check mark.
 * Tapping a row closes the sheet and then calls `onSelect` with its index. Answers once the sheet is shown.
 */
export function showChoiceBottomSheet(
  navigator: AppNavigator,
  currentIndex: number,
  onSelect: (index: number) => void,
  items: readonly ChoiceItem[],
  title: string,
  options: ChoiceSheetOptions = {},
): void {
  void showBottomSheet(
    navigator,
    () => (
      <ChoiceSheet current={currentIndex} items={items} title={title} onSelect={onSelect} options={options} />
    ),
    { moduleKey: options.moduleKey },
  );
}
