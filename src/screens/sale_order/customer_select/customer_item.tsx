import { textOf, type JsonMap } from '../../../utils/coerce';
import { BuilderCachedImage } from '../../../widget/cached_image/cached_image';
import { formatCompanyTime } from '../../../utils/company_date';

/** "MM-dd HH:mm" of a last sale, "无" for "0" (never sold to). */
export function lastSaleText(value: unknown): string {
  const t = textOf(value).trim();
  if (t === '0') return '无';
  if (!/^\d+$/.test(t)) return '';
  return formatCompanyTime(Number(t), 'MM-DD HH:mm');
}

export interface CustomerItemProps {
  row: JsonMap;
  recentOrderLabel: string;
  onOpen(): void;
  onChoose(): void;
}

/** One customer: the row opens its detail, "选择" (enabled customers only) closes the picker with it. */
export function CustomerItem({ row, recentOrderLabel, onOpen, onChoose }: CustomerItemProps) {
  const avatar = textOf(row.customerAvatar);
  return (
    <div className="customer-item" data-testid="customer-item">
      <div className="customer-item-top" role="button" onClick={onOpen}>
        <div className="customer-item-avatar">
          <BuilderCachedImage
            imageUrl={avatar}
            width={40}
            height={40}
            placeholder="assets/img/default_avatar.png"
          />
        </div>
        <div className="customer-item-names">
          <div className="customer-item-name">{textOf(row.customerName)}</div>
          <div className="customer-item-phone">{textOf(row.customerPhone)}</div>
        </div>
        {Number(row.customerSwitch) === 1 && (
          <button
            type="button"
            className="customer-item-choose"
            onClick={(e) => {
              e.stopPropagation();
              onChoose();
            }}
          >
            选择
          </button>
        )}
      </div>
      <div className="customer-item-dash" />
      <div className="customer-item-bottom">
        <span>{`${recentOrderLabel}: ${lastSaleText(row.lastSaleTime)}`}</span>
        <span>{`累计: ${row.orderNum == null ? '0' : textOf(row.orderNum)}次`}</span>
        <span>{textOf(row.handlerStaffName)}</span>
      </div>
    </div>
  );
}
