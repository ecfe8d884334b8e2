/*
 * Holds the on/off map behind the list display settings and brings it to the server. The
 * constructor fills the map from the given settings alone, init() builds it again once the custom
 * attributes are known, and save() sends it as JSON text and loads the record back for the shared
 * state. `loading` blocks a save until init() is through, and `saving` lets only one run at a
 * time.
 */
import type { ResultPair } from '../../../../api/envelope';
import type { GoodsAttributeControlEntity } from '../../../../api/modules/model/goods_attribute_control_entity';
import { TokenExpiredError } from '../../../../api/envelope';
import { serverMsgOf } from '../../../../api/result_shapes';
import { GoodsAttributeSetting } from '../../../../storage/global_state_settings';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { listFieldSwitches, switchesJsonText } from '../list_field_settings';

export interface GoodListFieldsDeps {
  corpId(): string;
  /** The company's custom attributes as the global data holds them; empty when they cannot be read. */
  getProductAttrList(): Promise<JsonMap[]>;
  save(body: { id: string; corpId: string; listFieldSettings: string }): Promise<ResultPair>;
  /** The record read back, or null (its message shown). */
  load(corpId: string): Promise<GoodsAttributeControlEntity | null>;
  updateGoodsAttributeSetting(setting: GoodsAttributeSetting): void;
  toast(text: string): void;
  pop(): void;
}

export interface OfferedAttribute {
  label: string;
  value: string;
}

/** Which extra lines product lists show; sent as one flat map in JSON text. */
export class GoodListFieldsController extends ChangeNotifier {
  loading = true;
  offered: OfferedAttribute[] = [];
  switches = new Map<string, boolean>();
  private saving = false;

  constructor(
    readonly id: string,
    readonly given: Readonly<Record<string, unknown>>,
    private readonly deps: GoodListFieldsDeps,
  ) {
    super();
    // Gives the map its first content; the attribute ids are not known until init().
    this.switches = listFieldSwitches(given, []);
  }

  async init(): Promise<void> {
    const attrs = await this.deps.getProductAttrList();
    if (this.disposed) return;
    // Number() lets a status of 1 or '1' through, while a missing one becomes NaN and leaves the
    // attribute out.
    this.offered = attrs
      .filter((a) => Number(a.attrStatus) === 1)
      .map((a) => ({ label: textOf(a.attrName), value: textOf(a.attrId) }));
    // Starts again from `given`, so a set() made before this point would be lost; the page draws
    // no switches while `loading` is true.
    this.switches = listFieldSwitches(
      this.given,
      this.offered.map((a) => a.value),
    );
    this.loading = false;
    this.notifyListeners();
  }

  value(key: string): boolean {
    return this.switches.get(key) === true;
  }

  set(key: string, on: boolean): void {
    // Assigns a changed copy and leaves the previous map as it was.
    this.switches = new Map(this.switches).set(key, on);
    this.notifyListeners();
  }

  /** Saved before loading has finished would drop the offered attributes' keys: such a tap waits for it. */
  async save(): Promise<void> {
    if (this.saving || this.loading) return;
    this.saving = true;
    try {
      // Read once, so the save and the load after it concern the same company even if the current
      // one changes in between.
      const corpId = this.deps.corpId();
      const [error] = await this.deps.save({
        id: this.id,
        corpId,
        listFieldSettings: switchesJsonText(this.switches),
      });
      if (error != null) {
        const msg = serverMsgOf(error);
        // An expired login or an error without a message shows no toast here. After any error the
        // page stays open with its switches, ready for another try.
        if (msg && !(error instanceof TokenExpiredError)) this.deps.toast(msg);
        return;
      }
      // The shared state is filled from the record the server returns, not from the switches sent.
      // Without a record the page stays open and the state is untouched.
      const record = await this.deps.load(corpId);
      if (!record || this.disposed) return;
      this.deps.updateGoodsAttributeSetting(GoodsAttributeSetting.fromEntity(record));
      this.deps.pop();
      this.deps.toast('保存成功');
    } finally {
      // Runs after the early returns and after a throw as well; otherwise one failed save would
      // block all later ones.
      this.saving = false;
    }
  }
}
