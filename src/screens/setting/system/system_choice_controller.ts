import type { RefusalSink } from '../../../api/result_shapes';
import { SystemRecordController, type SystemSetEntity } from './system_record_controller';

export type ChoiceField = 'orderSortType' | 'pricePrecision' | 'qualityPrecision' | 'costCalcType';

export interface SystemChoiceDeps {
  field: ChoiceField;
  send: (entity: SystemSetEntity, onRefused: RefusalSink) => Promise<boolean>;
  /** Whether choosing the option already chosen saves again. */
  resendChosen: boolean;
  /** After a kept save: the value the server holds; `last` when no newer choice is on its way. */
  onSaved?: (value: number, last: boolean) => void;
  toast: (text: string) => void;
}

/** A page choosing one number of the settings record from a list (sort order, decimals, costing method). */
export class SystemChoiceController extends SystemRecordController {
  constructor(
    entity: SystemSetEntity,
    private readonly deps: SystemChoiceDeps,
  ) {
    super(entity, [deps.field], deps.toast);
  }

  get value(): number {
    return this.entity[this.deps.field];
  }

  choose(value: number): Promise<void> {
    if (value === this.value && !this.deps.resendChosen) return Promise.resolve();
    this.entity[this.deps.field] = value;
    this.redraw();
    const field = this.deps.field;
    return this.queue.save({
      send: (sent, onRefused) => this.deps.send(sent, onRefused),
      onSaved: (sent, last) => this.deps.onSaved?.(sent[field], last),
    });
  }
}
