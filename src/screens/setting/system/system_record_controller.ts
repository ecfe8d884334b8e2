import { SystemSetEntity } from '../../../api/modules/model/system_set_entity';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { recordSaveQueue, type SettingSaveQueue } from '../widget/setting_save_queue';

export type SystemField = keyof SystemSetEntity & string;

/**
 * A page of the company settings record: the hub or one of its sub-pages, all editing the hub's one record in
 * place. Its saves go through one queue; a refusal puts back only the page's own fields.
 */
export class SystemRecordController extends ChangeNotifier {
  readonly queue: SettingSaveQueue<SystemSetEntity>;
  protected closed = false;

  constructor(
    public entity: SystemSetEntity,
    fields: readonly SystemField[],
    toast: (text: string) => void,
  ) {
    super();
    this.queue = recordSaveQueue<SystemSetEntity>(
      () => this.entity,
      () => this.redraw(),
      toast,
      fields,
    );
  }

  /** Still on screen. */
  get isOpen(): boolean {
    return !this.closed;
  }

  protected redraw(): void {
    if (!this.closed) this.notifyListeners();
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }
}

export { SystemSetEntity };
