import { CheckOutline, CloseCircleFill, SearchOutline } from 'antd-mobile-icons';
import type { MouseEvent, ReactNode } from 'react';
import { AppBar, AppBarIconButton } from '../../../../widget/app_bar';
import { assetUrl } from '../../../../widget/widget_env';
import './pickers.css';

/** The attribute pickers' bar picture. */
export const PICKER_BAR_STYLE = {
  backgroundImage: `url(${assetUrl('assets/img/bg_saleorder.png')})`,
  backgroundSize: '100% auto',
  backgroundPosition: 'top center',
};

/** The bar's white search and add icons. */
export function BarIcon({
  icon,
  label,
  size,
  onClick,
}: {
  icon: string;
  label: string;
  size: number;
  onClick: () => void;
}) {
  return (
    <AppBarIconButton label={label} onClick={onClick}>
      <img
        className="picker-bar-icon"
        src={assetUrl(`assets/icon/${icon}`)}
        width={size}
        height={size}
        alt=""
      />
    </AppBarIconButton>
  );
}

/**
 * A picker's app bar: the title with its actions, or in search mode the search box (focused at once) and
 * "取消" in place of the title.
 */
export function PickerAppBar({
  title,
  actions,
  search,
  onBack,
}: {
  title: string;
  actions: ReactNode;
  search: null | {
    text: string;
    hint: string;
    onChange: (t: string) => void;
    onClear: () => void;
    onCancel: () => void;
  };
  onBack?: () => void;
}) {
  return (
    <AppBar
      style={PICKER_BAR_STYLE}
      onBack={onBack}
      title={
        search ? (
          <div className="picker-search-row">
            <div className="picker-search-box">
              <SearchOutline />
              <input
                className="picker-search-input"
                type="search"
                enterKeyHint="search"
                autoFocus
                placeholder={search.hint}
                aria-label={search.hint}
                value={search.text}
                onChange={(e) => search.onChange(e.target.value)}
              />
              {search.text !== '' && (
                <button
                  type="button"
                  className="picker-icon-button"
                  aria-label="清除"
                  onClick={search.onClear}
                >
                  <CloseCircleFill />
                </button>
              )}
            </div>
            <button type="button" className="picker-search-cancel" onClick={search.onCancel}>
              取消
            </button>
          </div>
        ) : (
          title
        )
      }
      right={search ? null : <div className="picker-bar-actions">{actions}</div>}
    />
  );
}

const checkClass = (checked: boolean) => `picker-check ${checked ? 'picker-check-on' : ''}`;

/** The circular check mark: filled in the primary colour with a white tick, else a grey ring. */
export function CheckMark({
  checked,
  label,
  onToggle,
}: {
  checked: boolean;
  label: string;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className={checkClass(checked)}
      onClick={onToggle}
    >
      {checked ? <CheckOutline /> : null}
    </button>
  );
}

/** The check mark with its text as one checkbox (a bottom bar's "全选"): one control, never one in another. */
export function CheckMarkWithText({
  checked,
  text,
  onToggle,
  className,
}: {
  checked: boolean;
  text: string;
  onToggle: () => void;
  className?: string;
}) {
  return (
    <button type="button" role="checkbox" aria-checked={checked} className={className} onClick={onToggle}>
      <span className={checkClass(checked)} aria-hidden="true">
        {checked ? <CheckOutline /> : null}
      </span>
      {text}
    </button>
  );
}

/** The tick at the end of a chosen row. */
export function RowTick() {
  return <CheckOutline className="picker-row-tick" aria-label="已选" />;
}

/** A tap that no control takes moves the focus away, which closes the keyboard. */
export function blurOnBackground(e: MouseEvent) {
  if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement)
    document.activeElement.blur();
}
