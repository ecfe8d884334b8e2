/*
 * Describes two purchase switches to the shared switches page and supplies the save. A changed
 * record goes to the server through the purchase settings call; once saved, both flags are copied
 * into the app's global state.
 */
import type { SystemSetEntity } from '../../../../api/modules/model/system_set_entity';
import { SettingSystemApi } from '../../../../api/modules/setting/setting_system_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { SystemPurchaseSetting } from '../../../../storage/global_state_settings';
import { SystemSwitchesPage } from '../system_switches_page';

/**
 * Narrows a stored number to 0 or 1: only 1 counts as on, so 2 becomes 0.
 */
const flag = (v: number) => (v === 1 ? 1 : 0);

/** "采购开单": the last quoted purchase price and stock-in as a separate step. */
export function PurchaseSettingPage({ entity }: { entity: SystemSetEntity }) {
  const state = useGlobalStateOnce();
  return (
    <SystemSwitchesPage
      entity={entity}
      title="采购开单"
      rows={[
        { field: 'enablePurchasePrice', label: '开启上次报价' },
        { field: 'enableStepInStock', label: '开单后分步入库', subText: '开启后，开单和入库必须分开操作' },
      ]}
      save={{
        send: (e, onRefused) => SettingSystemApi.updateSettingPurchase(e, onRefused),
        // The values come from the record that was sent, not from `entity`, which may have changed
        // since. The state update is not awaited.
        onSaved: (sent) =>
          void state.updateSystemPurchaseSetting(
            new SystemPurchaseSetting({
              enablePurchasePrice: flag(sent.enablePurchasePrice),
              enableStepInStock: flag(sent.enableStepInStock),
            }),
          ),
      }}
    />
  );
}
