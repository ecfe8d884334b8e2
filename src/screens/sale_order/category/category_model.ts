import { PickerModel } from '../../../widget/document_kit/category_picker/picker_model';

export {
  ALL_CATEGORY,
  ALL_TAG,
  PAGE_SIZE,
  RECENT_ORDER,
  type JsonMap,
} from '../../../widget/document_kit/category_picker/picker_model';

/** The sale category picker's state: the kit's, with the sales cart's customer, price type and order. */
export class CategoryModel extends PickerModel {
  customerId = '';
  priceTypeId = '';
  orderId = '';

  protected override readonly lineQuantityKey = 'total_quantity';

  override get partyId(): string {
    return this.customerId;
  }
}
