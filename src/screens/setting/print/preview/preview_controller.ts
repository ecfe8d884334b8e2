/*
 * Obtains the address of a rendered preview picture and holds it, or the reason for its absence,
 * for a view to show. The abstract base runs the request and turns its outcome into fields, a
 * toast and notifications, while each subclass supplies only the body to post. Both subclasses
 * build a print page address with its query and put it into that body, so that the page can be
 * rendered elsewhere. A retry is simply another call of getPreview().
 */
import type { ResultPair } from '../../../../api/req';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { previewSample, printPageUrl, STATEMENT_ROUTES } from '../../../../config/print_pages';

export interface PreviewDeps {
  getPrintPreview(body: Record<string, unknown>): Promise<ResultPair>;
  env(key: string): string;
  toast(text: string): void;
}

/**
 * Prefers a non-empty `msg`, then a string `message`, and otherwise converts the value itself. An
 * answer of { code: 500, msg: '渲染失败' } therefore shows 渲染失败, and a thrown Error shows its message.
 */
function failureText(error: unknown): string {
  const e = error as { msg?: unknown; message?: unknown } | null;
  if (typeof e?.msg === 'string' && e.msg !== '') return e.msg;
  if (typeof e?.message === 'string') return e.message;
  return String(error);
}

/** Loading, picture or error; "重试" runs the same request again. */
export abstract class PreviewImageController extends ChangeNotifier {
  /**
   * Starts as true, so a view drawn before the first getPreview() shows progress and not an empty
   * page.
   */
  loading = true;
  /**
   * Written only when an answer carries a non-empty address; an empty string means there is no
   * picture to show.
   */
  imageUrl = '';
  error = '';

  constructor(protected readonly deps: PreviewDeps) {
    super();
  }

  /** The body to post; null after the controller has said why there is none. */
  protected abstract body(): Record<string, unknown> | null;

  async getPreview(): Promise<void> {
    this.loading = true;
    this.error = '';
    // Tells the views at once, so the old error disappears while the new request is still running.
    this.notifyListeners();
    try {
      const body = this.body();
      if (!body) return;
      const [error, envelope] = await this.deps.getPrintPreview(body);
      this.loading = false;
      if (error != null) {
        this.error = failureText(error);
        this.deps.toast(this.error);
        return;
      }
      // A missing envelope, null data and empty data all end as '' and are treated as the same
      // failure, although the request itself reported no error.
      const data = envelope?.data;
      const url = data == null ? '' : String(data);
      if (url === '') {
        this.error = '获取预览图片失败';
        this.deps.toast('获取预览图片失败，请稍后再试');
        return;
      }
      this.imageUrl = url;
    } catch (e) {
      // Reached when the call rejects, and also when building the body throws, since body() runs
      // inside the try.
      this.loading = false;
      this.error = `获取预览图片出错: ${String(e)}`;
      this.deps.toast('获取预览图片出错，请稍后再试');
    } finally {
      // Runs after the early returns too, so no branch above has to notify by itself.
      this.notifyListeners();
    }
  }
}

/** A print template rendered for the sample document of its type. */
export class TemplatePreviewController extends PreviewImageController {
  constructor(
    private readonly templateId: string,
    private readonly type: number,
    deps: PreviewDeps,
  ) {
    super(deps);
  }

  protected body(): Record<string, unknown> | null {
    // `env` is handed over as a bare function, so an implementation must not depend on `this`.
    const sample = previewSample(String(this.type), this.deps.env);
    if (!sample) {
      this.deps.toast('暂不支持预览');
      return null;
    }
    const api = this.deps.env('API_URL');
    // The pairs keep their order in the query, and the values are given raw here because the
    // address builder encodes them.
    const url = printPageUrl(this.deps.env('PRINT_URL'), sample.route, [
      ['corpId', sample.corpId],
      ['orderId', sample.orderId],
      ['templateId', this.templateId],
      ['api', api],
    ]);
    return {
      corpId: sample.corpId,
      orderId: sample.orderId,
      templateId: this.templateId,
      url,
      api,
      isPreview: true,
    };
  }
}

export interface StatementArgs {
  corpId?: string;
  customerId?: string;
  startTime?: number;
  endTime?: number;
  sortType?: number;
  isOrderReconciliation?: boolean;
  showOrderReconciliationDetail?: boolean;
}

/** A customer's statement: the finance flow, or the order reconciliation (which is not printed). */
export class StatementPreviewController extends PreviewImageController {
  constructor(
    readonly args: StatementArgs,
    deps: PreviewDeps,
  ) {
    super(deps);
  }

  get isOrderReconciliation(): boolean {
    // Compared with true, so a flag left out counts as the finance flow.
    return this.args.isOrderReconciliation === true;
  }

  get kindName(): string {
    return this.isOrderReconciliation ? '订单对账' : '电子对账单';
  }

  protected body(): Record<string, unknown> {
    const a = this.args;
    const route = this.isOrderReconciliation
      ? STATEMENT_ROUTES.orderReconciliation
      : STATEMENT_ROUTES.financeFlow;
    // Unlike the template request, everything travels inside the address, and the body is just {
    // url }. The detail flag becomes '1' only for true; false and a missing flag both give '0'.
    const url = printPageUrl(this.deps.env('PRINT_URL'), route, [
      ['corpId', a.corpId ?? ''],
      ['customerId', a.customerId ?? ''],
      ['startTime', String(a.startTime)],
      ['endTime', String(a.endTime)],
      ['sortType', String(a.sortType)],
      ['showDetail', a.showOrderReconciliationDetail === true ? '1' : '0'],
      ['api', this.deps.env('API_URL')],
    ]);
    return { url };
  }
}
