import { formatCustomerDateTime, type CustomerItem } from '../customer_item';

/** The customer's card: name, days of cooperation, last trade and "去联络". */
export function CustomerInfoCard({ customer, onContact }: { customer: CustomerItem; onContact: () => void }) {
  return (
    <div className="interaction-info">
      <img className="interaction-avatar" src="assets/img/default_avatar.png" alt="" />
      <div className="interaction-info-text">
        <div>
          <strong className="interaction-info-name">{customer.customerName}</strong>
          <span className="interaction-badge">{`已合作: ${customer.cooperationDays}天`}</span>
        </div>
        <div className="interaction-info-sale">{`最近交易: ${formatCustomerDateTime(customer.lastSaleTime)}`}</div>
      </div>
      <button type="button" className="marketing-button" onClick={onContact}>
        去联络
      </button>
    </div>
  );
}
