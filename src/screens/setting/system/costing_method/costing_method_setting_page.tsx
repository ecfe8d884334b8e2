/*
 * Binds the shared choice page to the `costCalcType` field of the given settings record. The page
 * gets its options from a shared list and sends the changed record through the purchase settings
 * call, passing the refusal callback on.
 */
import { SettingSystemApi } from '../../../../api/modules/setting/setting_system_api';
import type { SystemSetEntity } from '../../../../api/modules/model/system_set_entity';
import { SystemChoicePage } from '../system_choice_page';
import { COST_CALC_OPTIONS } from '../system_setting_texts';

/** "成本计算方式": how the server values product cost; only the radio buttons choose. */
export function CostingMethodSettingPage({ entity }: { entity: SystemSetEntity }) {
  return (
    <SystemChoicePage
      entity={entity}
      title="成本计算方式"
      options={COST_CALC_OPTIONS}
      mark="radio"
      choice={{
        field: 'costCalcType',
        send: (e, onRefused) => SettingSystemApi.updateSettingPurchase(e, onRefused),
        resendChosen: false,
      }}
    />
  );
}
