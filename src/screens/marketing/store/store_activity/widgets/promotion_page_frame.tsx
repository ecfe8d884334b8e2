import type { ReactNode } from 'react';
import { AppBar } from '../../../../../widget/app_bar';
import { assetUrl } from '../../../../../widget/widget_env';
import './promotion_widgets.css';

/** The promotion pages' app bar: the marketing picture behind a white title and back arrow. */
export const PROMOTION_BAR_STYLE = {
  backgroundImage: `url(${assetUrl('assets/img/bg_marketing.png')})`,
  backgroundSize: 'cover',
  backgroundPosition: 'top center',
  color: 'var(--app-white)',
} as const;

export function PromotionPageFrame({
  title,
  onBack,
  header,
  footer,
  children,
}: {
  title: string;
  onBack?: () => void;
  /** Under the title, on the same picture (the form's tab bar). */
  header?: ReactNode;
  footer?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="promotion-page">
      <div className="promotion-head" style={PROMOTION_BAR_STYLE}>
        <AppBar
          title={title}
          onBack={onBack}
          style={{ background: 'transparent', color: 'var(--app-white)' }}
        />
        {header}
      </div>
      <div className="promotion-body">{children}</div>
      {footer}
    </div>
  );
}

/** A round radio option in the promotion orange. */
export function PromotionRadio({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`promotion-radio${selected ? ' is-selected' : ''}`}
      onClick={onTap}
    >
      <span className="promotion-radio-ring" />
      {label}
    </button>
  );
}

/** Two radio options for a 0/1 choice ("全部"/"部分", "全店"/"部分"). */
export function PromotionRadioPair({
  labels,
  value,
  onSelect,
  className,
}: {
  labels: readonly [string, string];
  value: number;
  onSelect: (value: number) => void;
  className?: string;
}) {
  return (
    <div className={className} role="radiogroup">
      {labels.map((label, i) => (
        <PromotionRadio key={label} label={label} selected={value === i} onTap={() => onSelect(i)} />
      ))}
    </div>
  );
}
