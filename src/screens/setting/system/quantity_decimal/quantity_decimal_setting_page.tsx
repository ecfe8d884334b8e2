import type { SystemSetEntity } from '../../../../api/modules/model/system_set_entity';
import { SystemDecimalPage } from '../system_decimal_page';

/** "数量小数位"; closes with the saved precision as text. */
export function QuantityDecimalSettingPage({ entity }: { entity: SystemSetEntity }) {
  return <SystemDecimalPage entity={entity} title="数量小数位" field="qualityPrecision" />;
}
