import type { RefusalSink } from '../../../../api/result_shapes';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { SystemRecordController, type SystemSetEntity } from '../system_record_controller';

export interface LimitOption {
  priceTypeId: string;
  priceTypeName: string;
}

export const NO_LIMIT: LimitOption = { priceTypeId: '0', priceTypeName: '不限价' };
export const COST_LIMIT: LimitOption = { priceTypeId: '-1', priceTypeName: '成本价' };

export interface ScalesBillingDeps {
  getPriceTypeList: () => Promise<JsonMap[]>;
  updateSettingSale2: (
    entity: SystemSetEntity,
    priceTypeId: string,
    onRefused: RefusalSink,
  ) => Promise<boolean>;
  onSaved: (sent: SystemSetEntity) => void;
  toast: (text: string) => void;
}

/** The limits on offer: no limit, the enabled price types in the server's order, the cost price. */
export function limitOptions(priceTypes: readonly JsonMap[]): LimitOption[] {
  const enabled = priceTypes
    .filter((t) => Number(t.priceTypeStatus) === 1)
    .map((t) => ({ priceTypeId: textOf(t.priceTypeId), priceTypeName: textOf(t.priceTypeName) }));
  return [NO_LIMIT, ...enabled, COST_LIMIT];
}

/** "销售开单限价": the price level below which a sale may not be billed. */
export class ScalesBillingController extends SystemRecordController {
  options: LimitOption[] = [NO_LIMIT, COST_LIMIT];

  constructor(
    entity: SystemSetEntity,
    private readonly deps: ScalesBillingDeps,
  ) {
    super(entity, ['saleOrderLimitPriceId'], deps.toast);
  }

  get selected(): string {
    return this.entity.saleOrderLimitPriceId;
  }

  async fetchData(): Promise<void> {
    const types = await this.deps.getPriceTypeList();
    this.options = limitOptions(types);
    this.redraw();
  }

  /** The chosen one too: its tap posts the same value again. */
  choose(priceTypeId: string): Promise<void> {
    this.entity.saleOrderLimitPriceId = priceTypeId;
    this.redraw();
    return this.queue.save({
      send: (sent, onRefused) => this.deps.updateSettingSale2(sent, sent.saleOrderLimitPriceId, onRefused),
      onSaved: (sent) => this.deps.onSaved(sent),
      successText: null,
    });
  }
}
