import { DEFAULT_MALL_SETTING, type MallSetting } from '../../../api/modules/setting/mall_setting';
import { PickerModel, type JsonMap } from '../../../widget/document_kit/category_picker/picker_model';

/**
 * The purchase category picker's state: the kit's, with the supplier the cart buys from, the server cart's
 * head and its price type. The cart lines come from the server (`cartProducts`).
 */
export class PurchaseCategoryModel extends PickerModel {
  /** From the route; sent with every query. */
  supplierId = '';
  /** The cart head's `priceType` as text, refreshed with every cart list load. */
  priceTypeId = '';
  /** The purchase cart head last read (its `hasBatchProduct` guards the warehouse switch). */
  cartInfo: JsonMap = {};
  mallSetting: MallSetting = DEFAULT_MALL_SETTING;

  override get partyId(): string {
    return this.supplierId;
  }

  /** "0" stands for no named supplier: nothing was bought from it to list. */
  override get recentEntryShown(): boolean {
    return this.supplierId !== '' && this.supplierId !== '0';
  }
}
