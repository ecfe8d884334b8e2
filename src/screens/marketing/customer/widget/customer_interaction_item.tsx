import { formatCustomerDateTime, type CustomerItem } from '../customer_item';

/** One customer: name, last trade, last contact (with its type) and "去联络"; the rest of the row opens it. */
export function CustomerInteractionItem({
  item,
  onOpen,
  onContact,
}: {
  item: CustomerItem;
  onOpen: (item: CustomerItem) => void;
  onContact: (item: CustomerItem) => void;
}) {
  return (
    <div className="interaction-row" role="button" data-testid="interaction-row" onClick={() => onOpen(item)}>
      <div className="interaction-row-name">{item.customerName}</div>
      <div className="interaction-row-line">{`最近交易：${formatCustomerDateTime(item.lastSaleTime)}`}</div>
      <div className="interaction-row-line interaction-row-last">
        <span>{`最近联络：${formatCustomerDateTime(item.lastContactTime)}`}</span>
        {item.lastContactType !== '' ? (
          <span className="interaction-row-tag">{item.lastContactType}</span>
        ) : null}
        <button
          type="button"
          className="interaction-contact"
          onClick={(e) => {
            e.stopPropagation();
            onContact(item);
          }}
        >
          去联络
        </button>
      </div>
    </div>
  );
}
