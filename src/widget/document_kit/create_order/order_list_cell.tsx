import type { ReactNode } from 'react';

/** A labelled row of the order form: title and optional grey sub-title on the left, a view on the right. */
export function OrderListCell({
  title,
  subTitle,
  trailing,
  onTap,
}: {
  title: ReactNode;
  subTitle?: ReactNode;
  trailing: ReactNode;
  onTap?: () => void;
}) {
  return (
    <div className="order-list-cell" role={onTap ? 'button' : undefined} onClick={onTap}>
      <div className="order-list-cell-left">
        <div className="order-list-cell-title">{title}</div>
        {subTitle != null && <div className="order-list-cell-sub">{subTitle}</div>}
      </div>
      <div className="order-list-cell-right">{trailing}</div>
    </div>
  );
}
