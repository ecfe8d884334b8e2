/*
 * Configures the shared choice page for the product order in sales and purchase documents; the
 * selection and saving live in that page's controller.
 */
import { SettingSystemApi } from '../../../../api/modules/setting/setting_system_api';
import type { SystemSetEntity } from '../../../../api/modules/model/system_set_entity';
import { SystemChoicePage } from '../system_choice_page';
import { ORDER_SORT_OPTIONS } from '../system_setting_texts';

export const RECEIPT_SORT_NOTE =
  '销售/采购开单时，默认按以下方式进行排序，正在开单的商品将在下一次生效，打印订单时的排序需单独设置';

/** "开单排序": the default order of products in sales and purchase documents. */
export function ReceiptSettingPage({ entity }: { entity: SystemSetEntity }) {
  return (
    <SystemChoicePage
      entity={entity}
      title="开单排序"
      note={RECEIPT_SORT_NOTE}
      options={ORDER_SORT_OPTIONS}
      mark="check"
      choice={{
        field: 'orderSortType',
        // Passes on the settings record given by the controller. With resendChosen set, tapping
        // the option already marked posts it again.
        send: (e, onRefused) => SettingSystemApi.updateSettingBase(e, onRefused),
        resendChosen: true,
      }}
    />
  );
}
