import { isEmptyEnvelope, type ResultPair } from '../../../../api/envelope';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { FormSubmitKey } from '../../../../utils/form_submit_key';
import { settledAsKept, type AskKept } from '../../../../widget/form/kept_posting';
import { isMap, textOf, type JsonMap } from '../../../../utils/coerce';
import { flowDirectionText } from '../../finance_codes';
import { FlowDetailModel } from './flow_detail_model';

type Call = (body: JsonMap) => Promise<ResultPair>;

export interface FlowDetailDeps {
  corpId(): string;
  getFinanceFlowDetail: Call;
  cancelFinanceFlow: Call;
  /**
   * The void dialog: calls `confirm` with the typed reason on "确认" and closes once it settled; resolves when
   * the dialog is gone.
   */
  openVoidDialog(confirm: (reason: string) => Promise<void>): Promise<void>;
  /** Prints the receipt flow on the staff member's printer. */
  printReceipt(corpId: string, flowId: string): Promise<void>;
  toast(text: string): void;
  /** Names the void an earlier try made under the page's key, when the reason was changed after it. */
  askKept: AskKept;
}

function errorMsg(error: unknown): string {
  return isMap(error) ? textOf(error.msg) : '';
}

/** One finance flow: loads it, voids it when allowed, prints receipts. */
export class FlowDetailController extends ChangeNotifier {
  readonly model = new FlowDetailModel();
  /** Set once a void succeeded during this visit; the page pops it. */
  voided = false;
  /** The void's key: a 确认 again after a lost answer is answered with the first void. */
  private readonly voidKey = new FormSubmitKey();

  constructor(private readonly deps: FlowDetailDeps) {
    super();
  }

  private rebuild(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** Keeps the detail held when the request fails, so a failed reload leaves the page as it was. */
  async getFlowDetail(flowId: string): Promise<{ success: boolean; error?: unknown }> {
    const [error, envelope] = await this.deps.getFinanceFlowDetail({ corpId: this.deps.corpId(), flowId });
    if (error != null || envelope == null || isEmptyEnvelope(envelope)) return { success: false, error };
    if (this.disposed) return { success: true };
    const data = envelope.data;
    this.model.data = isMap(data) ? data : undefined;
    this.model.flowTypeText = flowDirectionText(this.model.flowType);
    return { success: true };
  }

  async loadDetail(flowId: string): Promise<void> {
    this.model.loading = true;
    this.rebuild();
    await this.getFlowDetail(flowId);
    this.model.loading = false;
    this.rebuild();
  }

  async voidFlow(flowId: string): Promise<void> {
    await this.deps.openVoidDialog(async (reason) => {
      const [error] = await this.deps.cancelFinanceFlow({
        corpId: this.deps.corpId(),
        flowId,
        reason: reason.trim(),
        submitKey: this.voidKey.current,
      });
      if (this.disposed) return;
      if (error == null) {
        this.voidKey.renew();
        this.deps.toast('作废成功');
        this.voided = true;
        void this.loadDetail(flowId);
      } else if (await settledAsKept(this.voidKey, error, this.deps.askKept)) {
        // The flow was voided by the earlier try, with the reason typed then: the page shows it as it is.
        this.voided = true;
        void this.loadDetail(flowId);
      } else {
        this.deps.toast(errorMsg(error) || '作废失败，请稍后再试');
      }
    });
  }

  printReceipt(flowId: string): Promise<void> {
    return this.deps.printReceipt(this.deps.corpId(), flowId);
  }
}
