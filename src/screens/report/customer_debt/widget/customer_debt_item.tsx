import { RightOutline } from 'antd-mobile-icons';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { assetUrl } from '../../../../widget/widget_env';

const DEFAULT_AVATAR = 'assets/img/default_avatar.png';

/** One customer: name and phone, balance and document debt, then the salesperson under a dashed rule. */
export function CustomerDebtItem({ row, onTap }: { row: JsonMap; onTap: () => void }) {
  const avatar = textOf(row.customerAvatar);
  return (
    <div className="customer-debt-item" role="button" onClick={onTap} data-testid="customer-debt-item">
      <div className="customer-debt-item-top">
        <img
          className="customer-debt-avatar"
          src={avatar === '' ? assetUrl(DEFAULT_AVATAR) : avatar}
          alt=""
          onError={(e) => {
            const img = e.currentTarget;
            const fallback = assetUrl(DEFAULT_AVATAR);
            if (!img.src.endsWith(fallback)) img.src = fallback;
          }}
        />
        <div className="customer-debt-item-text">
          <div className="customer-debt-name-line">
            <b className="customer-debt-name">{textOf(row.customerName)}</b>
            <span className="customer-debt-phone">{textOf(row.customerPhone)}</span>
          </div>
          <div className="customer-debt-figure">
            <span>总余额</span>
            <span className="customer-debt-red">{textOf(row.customerBalanceString) || '0'}</span>
          </div>
          <div className="customer-debt-figure">
            <span>单据总欠款</span>
            <span className="customer-debt-red">{textOf(row.orderDebt) || '0'}</span>
          </div>
        </div>
        <RightOutline className="customer-debt-chevron" />
      </div>
      <div className="customer-debt-staff">{textOf(row.handlerStaffName)}</div>
    </div>
  );
}
