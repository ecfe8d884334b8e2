import Decimal from 'decimal.js';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { boolOf, mapOf, numberOf, textOf, type JsonMap } from '../../../utils/coerce';

/**
 * The created page's arguments from the server's answer to a sale order's submit: the form's own answer, or the
 * one kept under the cart's key when the app asks after an answer it lost.
 */
export function createdPageArgs(corpId: string, answer: JsonMap, isPrint: boolean): JsonMap {
  const money = (v: unknown) => new Decimal(numberOf(v, 0)).toFixed(2);
  return {
    orderId: textOf(answer.orderId),
    corpId,
    orderNum: textOf(answer.orderNum),
    receivable: money(answer.receivable),
    received: money(answer.received),
    isPrint,
  };
}

export class CreateSuccessModel {
  orderId = '';
  orderNum = '';
  receivable = '';
  received = '';
  printOnOpen = false;
}

export interface PrintChoice {
  printCount: number;
  templateId?: string | null;
}

export interface CreateSuccessDeps {
  corpId(): string;
  /** The template and copies dialog; undefined when cancelled. */
  choosePrint(): Promise<PrintChoice | undefined>;
  printOrder(corpId: string, orderId: string, printCount: number, templateId: string | null): Promise<void>;
}

/** The order-created page: shows the order and prints it, at once when the form asked for it. */
export class CreateSuccessController extends ChangeNotifier {
  readonly model = new CreateSuccessModel();

  constructor(private readonly deps: CreateSuccessDeps) {
    super();
  }

  /** Reads the route's arguments (after the first frame) and prints when asked to. */
  async open(args: unknown): Promise<void> {
    const a = mapOf(args);
    if (a == null) return;
    const m = this.model;
    m.orderId = textOf(a.orderId);
    m.orderNum = textOf(a.orderNum);
    m.receivable = textOf(a.receivable);
    m.received = textOf(a.received);
    m.printOnOpen = boolOf(a.isPrint) && a.isPrint === true;
    this.notifyListeners();
    if (m.printOnOpen) await this.printOrder();
  }

  async printOrder(): Promise<void> {
    const choice = await this.deps.choosePrint();
    if (choice == null) return;
    await this.deps.printOrder(
      this.deps.corpId(),
      this.model.orderId,
      choice.printCount,
      choice.templateId ?? null,
    );
  }
}
