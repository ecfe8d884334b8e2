import dayjs from 'dayjs';
import { useRef } from 'react';
import { useL10n } from '../../../../extension/use_l10n';
import { useNavigator } from '../../../../navigation';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { getImgSuffix } from '../../../../storage/global_data';
import type { CustomerListController } from '../customer_list/customer_list_controller';
import './customer_widgets.css';

/** The last sale as the row shows it: "无" for never, else local "MM-dd HH:mm". */
export function lastSaleText(value: unknown): string {
  const t = textOf(value);
  if (t === '' || t === '0' || !/^\d+$/.test(t)) return '无';
  return dayjs(Number(t)).format('MM-DD HH:mm');
}

/** The circular check mark of the list's multi-select mode. */
export function CustomRadio({ selected }: { selected: boolean }) {
  return (
    <span className={`customer-radio ${selected ? 'ticked' : ''}`} aria-checked={selected} role="checkbox">
      {selected ? '✓' : ''}
    </span>
  );
}

/** One customer of the archive list. */
export function CustomerItem({ customer, c }: { customer: JsonMap; c: CustomerListController }) {
  const navigator = useNavigator();
  const l10n = useL10n();
  const m = c.model;
  const id = textOf(customer.customerId);
  const avatar = textOf(customer.customerAvatar);
  const company = textOf(customer.companyName);
  const switchValue = Number(customer.customerSwitch);
  const downX = useRef(0);
  const onTap = (e: React.MouseEvent) => {
    // The end of a swipe is not a tap on the row.
    if (Math.abs(e.clientX - downX.current) > 10) return;
    if (m.multiSelect) c.selectCustomer(id);
    else void navigator.pushNamed('/customer/detail', { id });
  };
  return (
    <div
      className="customer-item"
      data-testid="customer-item"
      data-id={id}
      onPointerDown={(e) => (downX.current = e.clientX)}
      onClick={onTap}
    >
      <div className="customer-item-top">
        {m.multiSelect ? <CustomRadio selected={m.selectedIds.includes(id)} /> : null}
        <img
          className="customer-avatar"
          alt=""
          src={avatar !== '' ? getImgSuffix(avatar, 'small') : 'assets/img/default_avatar.png'}
        />
        <div className="customer-item-names">
          <div className="customer-item-name">
            {textOf(customer.customerName)}
            {company !== '' ? ` - ${company}` : ''}
          </div>
          <div className="customer-item-phone">{textOf(customer.customerPhone)}</div>
        </div>
        {switchValue === 1 ? (
          <button
            type="button"
            className="customer-sale-button"
            onClick={(e) => {
              e.stopPropagation();
              navigator.pushReplacementNamed('/sale-order', { customer });
            }}
          >
            开单
          </button>
        ) : switchValue === 0 ? (
          <span className="customer-disabled-label">已停用</span>
        ) : null}
      </div>
      <div className="customer-item-dots" />
      <div className="customer-item-facts">
        <span className="customer-fact-wide">{`${l10n.recent_order}: ${lastSaleText(customer.lastSaleTime)}`}</span>
        <span>{`累计: ${customer.orderNum == null ? '0' : textOf(customer.orderNum)}次`}</span>
        <span className="customer-fact-end">{textOf(customer.handlerStaffName)}</span>
      </div>
    </div>
  );
}
