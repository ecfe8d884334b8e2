import { SettingSystemApi } from '../../../api/modules/setting/setting_system_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useNavigator, useRoute } from '../../../navigation';
import { SystemChoicePage } from './system_choice_page';
import type { SystemSetEntity } from './system_record_controller';
import { PRECISION_OPTIONS } from './system_setting_texts';

/**
 * A decimals page: saves the precision, mirrors it into the app state and, once the last choice is kept,
 * closes with it as text for the hub's row.
 */
export function SystemDecimalPage(p: {
  entity: SystemSetEntity;
  title: string;
  field: 'pricePrecision' | 'qualityPrecision';
}) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <SystemChoicePage
      entity={p.entity}
      title={p.title}
      options={PRECISION_OPTIONS}
      mark="check"
      choice={{
        field: p.field,
        send: (e, onRefused) => SettingSystemApi.updateSettingBase(e, onRefused),
        resendChosen: true,
        onSaved: (value, last) => {
          if (p.field === 'pricePrecision') void state.updatePricePrecision(value);
          else void state.updateQualityPrecision(value);
          if (last) navigator.removeRoute(route, String(value));
        },
      }}
    />
  );
}
