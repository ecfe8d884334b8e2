/*
 * Backs a page of on/off settings stored as 1 and 0 in the shared record. A change is written and
 * shown at once, then queued for saving, and the dependency's callback runs only after a kept
 * save.
 */
import type { RefusalSink } from '../../../api/result_shapes';
import { SystemRecordController, type SystemSetEntity } from './system_record_controller';

export type SwitchField =
  'enableSalePrice' | 'enableStepOutStock' | 'showCostProfit' | 'enablePurchasePrice' | 'enableStepInStock';

export interface SystemSwitchesDeps {
  fields: readonly SwitchField[];
  send: (entity: SystemSetEntity, onRefused: RefusalSink) => Promise<boolean>;
  /** After a kept save, with the values the server now holds. */
  onSaved: (sent: SystemSetEntity) => void;
  toast: (text: string) => void;
}

/** A page of settings switches, each saved at once (sales, purchase). */
export class SystemSwitchesController extends SystemRecordController {
  constructor(
    entity: SystemSetEntity,
    private readonly deps: SystemSwitchesDeps,
  ) {
    super(entity, deps.fields, deps.toast);
  }

  /**
   * Only 1 counts as on; any other stored value shows the switch off.
   */
  isOn(field: SwitchField): boolean {
    return this.entity[field] === 1;
  }

  /**
   * Redraws before the request, so the switch moves without waiting for the server.
   */
  set(field: SwitchField, on: boolean): Promise<void> {
    this.entity[field] = on ? 1 : 0;
    this.redraw();
    return this.queue.save({
      send: (sent, onRefused) => this.deps.send(sent, onRefused),
      onSaved: (sent) => this.deps.onSaved(sent),
    });
  }
}
