import { supplierLine } from '../../../../widget/party_kit/party_kind';
import './product_widgets.css';

export interface TableTitleSubtitleCellProps {
  title: string;
  subtitle?: string;
  showSuppliers?: boolean;
  supplierList?: readonly unknown[];
  onTap?: () => void;
  showArrow?: boolean;
}

/** The label / value row of the product pages. */
export function TableTitleSubtitleCell({
  title,
  subtitle = '',
  showSuppliers = false,
  supplierList = [],
  onTap,
  showArrow = false,
}: TableTitleSubtitleCellProps) {
  const body = (
    <>
      <div className="pd-cell-title">{title}</div>
      {showSuppliers ? (
        <div className="pd-cell-suppliers">
          {supplierList.map((s, i) => (
            <div key={i} className="pd-cell-value">
              {supplierLine(s)}
            </div>
          ))}
        </div>
      ) : (
        <div className="pd-cell-right">
          <span className="pd-cell-value">{subtitle}</span>
          {showArrow && <span className="pd-arrow" aria-hidden />}
        </div>
      )}
    </>
  );
  return onTap ? (
    <div className="pd-cell pd-tappable" role="button" onClick={onTap}>
      {body}
    </div>
  ) : (
    <div className="pd-cell">{body}</div>
  );
}
