import { keptPostingText, type KeptPosting } from '../../../api/submission';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { isMap, textOf } from '../../../utils/coerce';
import { StockCartEvent } from '../../../utils/events';
import { failureText } from '../../../widget/document_kit/cart/cart_scanner';
import { TextEditingController } from '../../../widget/number_keypad/text_controller';
import { stockTypeOf } from '../stock_order_types';
import type { StockFinishDeps } from './stock_finish_deps';
import { StockFinishModel } from './stock_finish_model';
import { savedDocumentId } from './stock_submission';

/** The finish page: the cart's figures, the handler and remark, submit (pending or audited) and delete. */
export class StockFinishController extends ChangeNotifier {
  readonly model: StockFinishModel;
  readonly remarkController = new TextEditingController();
  loading = true;
  submitting = false;
  /** The document the cart's kept key had saved of this very cart when the page opened: its success page is due. */
  savedBefore: string | null = null;
  private deleting = false;

  constructor(private readonly deps: StockFinishDeps) {
    super();
    this.model = new StockFinishModel(deps);
  }

  async init(args: unknown): Promise<void> {
    const m = this.model;
    this.loading = true;
    m.corpId = this.deps.corpId();
    m.followId = this.deps.staffId();
    m.orderType = stockTypeOf(isMap(args) ? args.orderType : null) ?? 0;
    try {
      await m.loadCartData(m.orderType);
      // Asked before the submit is offered again, so a document saved while its answer was lost is not
      // entered a second time by hand, nor another cart shown as that document.
      const held = await m.settleKeptSubmit();
      if (held.kind === 'same') {
        this.savedBefore = m.orderId;
        this.deps.fire(new StockCartEvent());
        return;
      }
      if (held.kind === 'other') void this.nameKept(held.kept);
      this.remarkController.text = m.remark;
      const name = await m.fetchStaffName(m.corpId, m.followId);
      if (name != null) m.followName = name;
    } catch (e) {
      this.deps.log('完成页加载失败', e);
    } finally {
      this.loading = false;
      if (!this.disposed) this.notifyListeners();
    }
  }

  updateStaff(staff: Record<string, unknown>): void {
    this.model.followId = textOf(staff.staffId);
    this.model.followName = textOf(staff.staffName);
    this.notifyListeners();
  }

  onRemarkChanged(): void {
    this.notifyListeners();
  }

  /** True when the document was saved. A tap while one submit runs sends nothing. */
  async submitOrder(orderStatus: number): Promise<boolean> {
    if (this.submitting) return false;
    this.submitting = true;
    this.notifyListeners();
    const remark = this.remarkController.text;
    try {
      // Kept even when the request fails: the user typed it and may want it again.
      await this.deps.saveRemark(remark).catch((e: unknown) => this.deps.log('备注历史保存失败', e));
      const result = await this.model.submitOrder(orderStatus, remark);
      if (!result.success) {
        if ('kept' in result) await this.nameKept(result.kept);
        else this.deps.toast(failureText(result.error, '提交不成功，请稍后再试'));
        return false;
      }
      this.deps.fire(new StockCartEvent());
      this.deps.toast('提交成功');
      return true;
    } finally {
      this.submitting = false;
      if (!this.disposed) this.notifyListeners();
    }
  }

  /** The document the held key saved instead of this cart, named; opened when the user asks. */
  private async nameKept(kept: KeptPosting): Promise<void> {
    const id = savedDocumentId(kept);
    if (await this.deps.askKeptPosting(keptPostingText(kept), id !== ''))
      this.deps.openDocument(this.model.orderType, id);
  }

  /** "删除整单"; a second tap while one runs does nothing. */
  async deleteOrder(): Promise<boolean> {
    if (this.deleting) return false;
    this.deleting = true;
    try {
      const ok = await this.model.deleteOrder();
      if (ok) {
        this.deps.fire(new StockCartEvent());
        this.deps.toast('单据删除成功');
      }
      return ok;
    } finally {
      this.deleting = false;
    }
  }

  override dispose(): void {
    this.remarkController.dispose();
    super.dispose();
  }
}
