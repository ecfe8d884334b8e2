/*
 * Holds the company settings record for the hub, turns its numbers into row texts and saves its
 * two switches. A switch changes the record first, redraws, and then queues the save; the app
 * state follows only after the server has kept it. Results of the decimals pages are written into
 * the record without another request.
 */
import { SystemSetEntity } from '../../../api/modules/model/system_set_entity';
import type { RefusalSink } from '../../../api/result_shapes';
import { SystemRecordController } from './system_record_controller';
import { costCalcText, orderSortText, precisionPattern } from './system_setting_texts';

export interface SystemSettingDeps {
  corpId: () => string;
  getSystemSetting: (corpId: string) => Promise<SystemSetEntity | null>;
  updateSettingBase: (entity: SystemSetEntity, onRefused: RefusalSink) => Promise<boolean>;
  updateEnableFreight: (flag: boolean) => void;
  updateEnableDeliveryMan: (flag: boolean) => void;
  toast: (text: string) => void;
}

/** "系统设置": the company's settings record, shared in place with every sub-page the hub opens. */
export class SystemSettingController extends SystemRecordController {
  /**
   * An empty record stands in until the load answers, so the getters always have something to
   * read. The two named fields are the ones a refused save puts back.
   */
  constructor(private readonly deps: SystemSettingDeps) {
    super(new SystemSetEntity(), ['enableFreight', 'enableDeliveryMan'], (t) => deps.toast(t));
  }

  /** Loads the record; a failure keeps the one held. A reload hands later sub-pages a new object. */
  async fetchData(): Promise<void> {
    const record = await this.deps.getSystemSetting(this.deps.corpId());
    if (record == null || this.closed) return;
    this.entity = record;
    // Comes after the assignment because the queue reaches the record through `this.entity`; a
    // later refusal then returns to the loaded values.
    this.queue.markSaved();
    this.redraw();
  }

  get sortText(): string {
    return orderSortText(this.entity.orderSortType);
  }

  get costText(): string {
    return costCalcText(this.entity.costCalcType);
  }

  get quantityText(): string {
    return precisionPattern(this.entity.qualityPrecision);
  }

  get priceText(): string {
    return precisionPattern(this.entity.pricePrecision);
  }

  setEnableFreight(on: boolean): Promise<void> {
    this.entity.setEnableFreight(on);
    return this.saveSwitches();
  }

  setEnableDeliveryMan(on: boolean): Promise<void> {
    this.entity.setEnableDeliveryMan(on);
    return this.saveSwitches();
  }

  /** A decimals page closed with the precision it saved. */
  applyPrecisionResult(field: 'qualityPrecision' | 'pricePrecision', result: string | undefined): void {
    if (result == null) return;
    // "3" becomes 3; text without a leading number gives NaN and is dropped by the next check.
    const value = Number.parseInt(result, 10);
    if (!Number.isInteger(value)) return;
    this.entity[field] = value;
    this.redraw();
  }

  /**
   * Both flags are mirrored from the record as sent, not from the live one, which a further tap
   * may have changed meanwhile.
   */
  private saveSwitches(): Promise<void> {
    this.redraw();
    return this.queue.save({
      send: (sent, onRefused) => this.deps.updateSettingBase(sent, onRefused),
      onSaved: (sent) => {
        this.deps.updateEnableFreight(sent.enableFreight === 1);
        this.deps.updateEnableDeliveryMan(sent.enableDeliveryMan === 1);
      },
    });
  }
}
