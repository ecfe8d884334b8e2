import { PartyListModel } from '../../../../widget/party_kit/list/party_list_model';

/** What the customer tab shows and sends; shared by the controller, the list and the rows. */
export class CustomerListModel extends PartyListModel {
  customerSwitch = 1;
  source: number | null = null;
  defaultPriceTypeId: string | null = null;

  currentCustomerId = '';
  currentCustomerName = '';
}
