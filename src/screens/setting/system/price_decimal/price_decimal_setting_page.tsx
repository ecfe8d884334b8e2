import type { SystemSetEntity } from '../../../../api/modules/model/system_set_entity';
import { SystemDecimalPage } from '../system_decimal_page';

/** "价格小数位"; closes with the saved precision as text. */
export function PriceDecimalSettingPage({ entity }: { entity: SystemSetEntity }) {
  return <SystemDecimalPage entity={entity} title="价格小数位" field="pricePrecision" />;
}
