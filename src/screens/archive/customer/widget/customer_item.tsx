/*
 * Turns one raw customer record into the props of the shared PartyRow. Selection lives in the list
 * controller's model: the row reads it and reports ticks back by id. Opening pushes the detail
 * page on top of the list, while ordering replaces the current page with the sales order and
 * passes the whole record along.
 */
import { useNavigator } from '../../../../navigation';
import { getImgSuffix } from '../../../../storage/global_data';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { PartyRow, RowOrderButton, RowStoppedLabel } from '../../../../widget/party_kit/list/party_row';
import type { CustomerListController } from '../customer_list/customer_list_controller';

/** One customer of the archive list: with its avatar, and "开单" onto the sales cart while enabled. */
export function CustomerItem({ customer, c }: { customer: JsonMap; c: CustomerListController }) {
  const navigator = useNavigator();
  const m = c.model;
  // Brought to text because `includes` compares strictly; a numeric id would not match a selected
  // id held as text.
  const id = textOf(customer.customerId);
  const avatar = textOf(customer.customerAvatar);
  const company = textOf(customer.companyName);
  // Number() lets a "1" sent as text count as enabled. A missing field gives NaN, which shows
  // neither the order button nor the stopped label, but null gives 0 and shows the label.
  const switchValue = Number(customer.customerSwitch);
  return (
    <PartyRow
      id={id}
      testId="customer-item"
      multiSelect={m.multiSelect}
      selected={m.selectedIds.includes(id)}
      onTick={() => c.selectCustomer(id)}
      onOpen={() => void navigator.pushNamed('/customer/detail', { id })}
      avatar={
        <img
          className="customer-avatar"
          alt=""
          src={avatar !== '' ? getImgSuffix(avatar, 'small') : 'assets/img/default_avatar.png'}
        />
      }
      title={`${textOf(customer.customerName)}${company !== '' ? ` - ${company}` : ''}`}
      phone={textOf(customer.customerPhone)}
      action={
        switchValue === 1 ? (
          <RowOrderButton onPress={() => navigator.pushReplacementNamed('/sale-order', { customer })} />
        ) : switchValue === 0 ? (
          <RowStoppedLabel />
        ) : null
      }
      lastTime={customer.lastSaleTime}
      count={customer.orderNum}
      staff={textOf(customer.handlerStaffName)}
    />
  );
}
