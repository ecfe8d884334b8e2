import { PartyListModel } from '../../../../widget/party_kit/list/party_list_model';

/** What the supplier tab shows and sends; shared by the controller, the list and the rows. */
export class SupplierListModel extends PartyListModel {
  /** 0 enabled suppliers, 1 disabled ones, -1 no status filter. */
  stopStatus = 0;
  /** Kept for the filter drawer only; never sent. */
  customerSource: number | null = null;
}
