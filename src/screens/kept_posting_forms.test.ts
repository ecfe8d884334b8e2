/*
 * Runs the same lost-answer scenarios over a table of forms that post to the server. Each entry of
 * `roads` builds a real controller on fake dependencies and wraps it as a `Form`, so the tests can
 * fill, change and submit without knowing the page. The keyed server records what was sent and
 * what was posted under which `submitKey`, and the mocked dialog records the words shown. Opening
 * a road twice with one server's held keys plays a reopen. Faults have to be set on the server
 * before the submit they should hit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../api/envelope';
import { productSaveModel } from '../api/modules/product_api';
import type { AppNavigator } from '../navigation';
import { textOf, type JsonMap } from '../utils/coerce';
import type { AskKept } from '../widget/form/kept_posting';
import { addedKeptAsker, keptPostingAsker } from '../widget/form/kept_posting_dialog';
import type { HeldKeys } from '../widget/form/held_form_key';
import { OUTCOME_UNKNOWN_TEXT } from '../widget/form/held_form_key';
import { keyedServer } from '../widget/form/testing/keyed_server';
import { partyKeptAsker } from '../widget/party_kit/form/party_kept';
import { CollectionVerificationController } from '../widget/party_kit/write_off/collection_verification_controller';
import { CollectionVerificationModel } from '../widget/party_kit/write_off/collection_verification_model';
import { CustomerFormController } from './archive/customer/add_customer/customer_form_controller';
import { fakeForm } from './archive/product/add_product/product_form_test_fakes';
import { handleSave } from './archive/product/add_product/product_save';
import { OtherIncomeController } from './funds/other/other_income_controller';
import { OtherIncomeModel } from './funds/other/other_income_model';
import { CollectionController as SupplierPaymentController } from './archive/supplier/supplier_collection/collection_controller';
import { CollectionModel as SupplierPaymentModel } from './archive/supplier/supplier_collection/collection_model';
import { CollectionController as CustomerCollectionController } from './sale_order/collection/collection_controller';
import { CollectionModel as CustomerCollectionModel } from './sale_order/collection/collection_model';
import { BatchCollectionController } from './sale_order/batch_collection/batch_collection_controller';
import { BatchCollectionModel } from './sale_order/batch_collection/batch_collection_model';
import { RefundController } from './sale_order/refund/refund_controller';
import { RefundModel } from './sale_order/refund/refund_model';
import { PayOrderController } from './sale_order/pay_order/pay_order_controller';
import { PayOrderModel } from './sale_order/pay_order/pay_order_model';

// The dialog records the words it names the earlier posting by, and answers "查看单据" when told to.
const dialog = vi.hoisted(() => ({ asked: [] as string[], open: false }));
// Only `askKeptPosting` is replaced; the rest of the module stays real. Vitest lifts this call
// above the imports, so the state it uses has to come from `vi.hoisted`.
vi.mock('../widget/confirm_dialog/confirm_dialog', async (original) => ({
  ...(await original<object>()),
  // The comma expression first records the words, then answers with the flag as it stands at that
  // moment, so a test can set `dialog.open` just before a submit.
  askKeptPosting: async (_n: unknown, text: string) => (dialog.asked.push(text), dialog.open),
}));

const navigator = {} as AppNavigator;
/**
 * A successful result pair: null in the error place, then an envelope with code 0.
 */
const ok = (data: unknown): ResultPair => [null, { code: 0, data }];

/** One form on its road: what the user types first, what they change it to, and what the page shows. */
interface Form {
  fill(): void;
  change(): void;
  submit(): Promise<void>;
  /** The content the form shows, read back to see it kept. */
  shown(): unknown;
  /** The form showed a success (closed, a success toast or page). */
  succeeded(): boolean;
  /** The failures the user was told. */
  failures(): string[];
}

type Post = (body: JsonMap) => Promise<ResultPair>;
type Server = ReturnType<typeof keyedServer>;

/**
 * One row of the test table: how the server answers this form, how to open it, and the words and
 * values the tests expect.
 */
interface Road {
  form: string;
  /** What the server answers a posting, and which number names it. */
  answer(body: JsonMap, n: number): unknown;
  /**
   * For the first posting of a flow form this gives "SK0001", the number that `named` quotes.
   */
  documentNo(answer: unknown): string;
  /**
   * `opened` collects the ids opened from the dialog. `heldKeys` comes from the server fixture, so
   * a second open with the same server finds the keys the first one left.
   */
  open(post: Post, opened: string[], heldKeys: HeldKeys): Promise<Form>;
  /** The dialog's words for the earlier posting. */
  named: string;
  /** A money form: its key is held on the phone through a reopen, and these words name the same content again. */
  namedAgain?: string;
  /** The content field the change is seen in, first and changed. */
  content(body: JsonMap): unknown;
  /**
   * Compared with `toEqual`, so the type counts too: the customer form posts the string "98.5",
   * the payment forms post numbers.
   */
  changed: unknown;
  /** What "查看单据" opens, where the page offers it. */
  opens?: string;
}

const party = { sourceType: 1, companyName: '', customerAvatar: '' };
/**
 * `n` is the number of the posting: the first gives flowId "f1" and flowNo "SK0001", the second
 * "f2" and "SK0002". The expected texts and `opens` rely on the first.
 */
const flowAnswer = (b: JsonMap, n: number) => ({ flowId: `f${n}`, flowNo: `SK000${n}`, amount: b.amount });
const flowNo = (a: unknown) => textOf((a as JsonMap).flowNo);
/**
 * Opening the earlier document only notes its flowId, so the test can compare it with the road's
 * `opens`, "f1".
 */
const flowAsker = (opened: string[]): AskKept =>
  keptPostingAsker(navigator, 'funds', (kept) => opened.push(textOf(kept.answer.flowId)));

/** A money form posting a flow, named by its number. */
const flowRoad = {
  opens: 'f1',
  answer: flowAnswer,
  documentNo: flowNo,
  named: '此单已提交（SK0001），本次修改未提交',
  namedAgain: '此单已提交（SK0001），未重复提交',
  content: (b: JsonMap) => b.amount,
};

/** A party's payment page, typed in its amount field: first `amounts[0]`, then changed to `amounts[1]`. */
function partyPaymentForm(
  c: CustomerCollectionController | SupplierPaymentController,
  amounts: [string, string],
  succeeded: () => boolean,
  toasts: string[],
): Form {
  // Setting the text alone does not tell the controller; the change handler has to be called as
  // well, as the input field would do.
  const type = (t: string) => ((c.amountController.text = t), c.onPayAmountChanged(t));
  return {
    fill: () => type(amounts[0]),
    change: () => type(amounts[1]),
    submit: () => c.onSubmit(),
    // Reads both the field's text and the model's amount, so resetting either one after the dialog
    // would fail the test.
    shown: () => [c.amountController.text, c.model.amount],
    succeeded,
    failures: () => toasts,
  };
}

/**
 * Counts on through all tests without a reset. Only the rise matters: a refund page opened later
 * reads a higher revision than the one before it.
 */
let refundRevision = 0;

const roads: Road[] = [
  {
    form: '收款/退款',
    ...flowRoad,
    changed: -20,
    // Success is seen by the call to `openSuccess`. Toasts are not filtered here, so any toast
    // counts as a failure.
    async open(post, opened, heldKeys) {
      const toasts: string[] = [];
      let success: JsonMap | null = null;
      const c = new CustomerCollectionController(new CustomerCollectionModel(), {
        getCustomerDetail: async () => ok({}),
        pay: post,
        getFinanceAccountList: async () => [{ financeAccountId: 'a1', name: '现金' }],
        corpId: () => 'c1',
        heldKeys,
        toast: (t) => void toasts.push(t),
        showLoading: () => undefined,
        hideLoading: () => undefined,
        closePage: () => undefined,
        isShown: () => true,
        openSuccess: (a) => void (success = a),
        askKept: flowAsker(opened),
      });
      await c.init({ ...party, customerId: 'k1', customerName: '赵记', customerBalance: 0 });
      // The change turns a receipt of 30 into a refund of 20; the sign stays in the posted amount,
      // hence -20 in `changed`.
      return partyPaymentForm(c, ['30', '-20'], () => success != null, toasts);
    },
  },
  {
    form: '付款',
    ...flowRoad,
    changed: 75,
    async open(post, opened, heldKeys) {
      const toasts: string[] = [];
      let success: JsonMap | null = null;
      const c = new SupplierPaymentController(new SupplierPaymentModel(), {
        getSupplierDetail: async () => ok({ supplierName: '周经理', supplierBalance: '0' }),
        pay: post,
        getFinanceAccountList: async () => [{ financeAccountId: 'a1', name: '工商银行' }],
        corpId: () => 'c1',
        heldKeys,
        toast: (t) => void toasts.push(t),
        isShown: () => true,
        openSuccess: (a) => void (success = a),
        askKept: flowAsker(opened),
      });
      await c.init({ supplierId: 's1', supplierName: '周经理', sourceType: 1 });
      return partyPaymentForm(c, ['50', '75'], () => success != null, toasts);
    },
  },
  {
    form: '收款并核销',
    opens: 'f1',
    answer: flowAnswer,
    documentNo: flowNo,
    named: '此单已提交（SK0001），本次修改未提交',
    namedAgain: '此单已提交（SK0001），未重复提交',
    content: (b) => b.amount,
    changed: 120,
    async open(post, opened, heldKeys) {
      const toasts: string[] = [];
      let closed = false;
      const c = new CollectionVerificationController(new CollectionVerificationModel(), {
        submit: post,
        getFinanceAccountList: async () => [{ financeAccountId: 'a1', name: '现金' }],
        corpId: () => 'c1',
        heldKeys,
        toast: (t) => void toasts.push(t),
        // The user agrees to every confirmation, so a submit is not held up there.
        confirm: async () => true,
        changed: () => undefined,
        isShown: () => true,
        close: () => void (closed = true),
        askKept: flowAsker(opened),
      });
      await c.init({
        customerId: 'k1',
        customerName: '赵记',
        customerAvatar: '',
        companyName: '',
        customerBalance: '0',
        debtAmount: '300',
        type: 0,
        orderIds: [],
        sourceType: 1,
      });
      // The same typing as in `partyPaymentForm`: text first, then the handler.
      const type = (t: string) => ((c.amountController.text = t), c.onPayAmountChanged(t));
      return {
        fill: () => type('100'),
        change: () => type('120'),
        submit: () => c.onSubmit(),
        shown: () => [c.amountController.text, c.model.amount.toString()],
        // Either closing the page or the success toast counts as success.
        succeeded: () => closed || toasts.includes('操作成功'),
        // The success toast lands in the same array as the failures, so it has to be taken out
        // before they are counted.
        failures: () => toasts.filter((t) => t !== '操作成功'),
      };
    },
  },
  {
    form: '批量收款',
    // The answer carries a number but no flowId. The page's asker gets no opener either, so this
    // road has no `opens` and its `opened` list stays empty.
    answer: (_b, n) => ({ flowNo: `SK000${n}` }),
    documentNo: flowNo,
    named: '此单已提交（SK0001），本次修改未提交',
    namedAgain: '此单已提交（SK0001），未重复提交',
    content: (b) => b.amount,
    changed: 8,
    async open(post, _opened, heldKeys) {
      const toasts: string[] = [];
      const closed: unknown[] = [];
      const c = new BatchCollectionController(new BatchCollectionModel(), {
        getCustomerDetail: async () => ok({ customerBalance: '0' }),
        batchReceipt: post,
        getFinanceAccountList: async () => [{ financeAccountId: 'a1', name: '微信' }],
        corpId: () => 'c1',
        heldKeys,
        toast: (t) => void toasts.push(t),
        isShown: () => true,
        closePage: (r) => void closed.push(r),
        askKept: keptPostingAsker(navigator, 'sale_order'),
      });
      // Both orders belong to the same customer, with 5 due on each and nothing received. Together
      // that is 10, so the typed 6 and 8 both stay below the total.
      const order = (orderId: string) => ({ orderId, orderStatus: 2, receivable: 5, received: 0, customerId: 'k1' });
      await c.init({ orderIds: ['a', 'b'], selectedOrders: [order('a'), order('b')] });
      const type = (t: string) => ((c.amountController.text = t), c.onPayAmountChanged(t));
      return {
        fill: () => type('6'),
        change: () => type('8'),
        submit: () => c.onSubmit(),
        shown: () => [c.amountController.text, c.model.amount],
        // The value passed to `closePage` does not matter; that it was called at all is the sign
        // of success.
        succeeded: () => closed.length > 0,
        failures: () => toasts.filter((t) => t !== '收款成功'),
      };
    },
  },
  {
    form: '其他收入',
    opens: 'f1',
    answer: flowAnswer,
    documentNo: flowNo,
    named: '此单已提交（SK0001），本次修改未提交',
    namedAgain: '此单已提交（SK0001），未重复提交',
    content: (b) => b.amount,
    changed: 45,
    async open(post, opened, heldKeys) {
      const toasts: string[] = [];
      let success = false;
      const m = new OtherIncomeModel();
      const c = new OtherIncomeController(m, {
        corpId: () => 'c1',
        heldKeys,
        pricePrecision: () => 2,
        financeAccounts: async () => [{ financeAccountId: '11', name: '现金' }],
        getFlowTypes: async () => ok([{ flowTypeId: 't1', name: '房租' }]),
        payOther: post,
        toast: (t) => void toasts.push(t),
        // Success is marked when the success page is asked for, not when it is closed.
        showSuccess: async () => void (success = true),
        askKept: flowAsker(opened),
        openTypeEditor: async () => false,
        isMounted: () => true,
        uniqueId: () => 'kp1',
      });
      await c.init(1, null);
      const type = (t: string) => ((c.amountController.text = t), c.onPayAmountChanged(t));
      return {
        fill: () => type('30'),
        change: () => type('45'),
        submit: () => c.onSubmit(),
        shown: () => [c.amountController.text, m.amount],
        succeeded: () => success,
        failures: () => toasts,
      };
    },
  },
  {
    form: '销售单收款',
    answer: flowAnswer,
    documentNo: flowNo,
    named: '此单已提交（SK0001），本次修改未提交',
    namedAgain: '此单已提交（SK0001），未重复提交',
    // Takes `payAmount` where the body has one, else `amount`.
    content: (b) => b.payAmount ?? b.amount,
    changed: 60,
    async open(post, _opened, heldKeys) {
      const toasts: string[] = [];
      let closed = false;
      const c = new PayOrderController(new PayOrderModel(), {
        // The order still owes 100, so both 40 and 60 are partial payments.
        getSaleOrderDetail: async () =>
          ok({ customerId: 'k1', customerName: '赵记', orderNum: 'XS1', debtAmount: 100 }),
        getCustomerDetail: async () => ok({ customerBalance: 0 }),
        receiptSaleOrder: post,
        getFinanceAccountList: async () => [{ financeAccountId: 'a1', name: '现金' }],
        corpId: () => 'c1',
        heldKeys,
        pricePrecision: () => 2,
        matchPaymentAmount: () => false,
        toast: (t) => void toasts.push(t),
        askKept: keptPostingAsker(navigator, 'sale_order'),
        copy: async () => undefined,
        fireSaleOrderEvent: () => undefined,
        closePage: () => void (closed = true),
      });
      await c.init('o1');
      // A zero timer fires after the queued promise callbacks, so what these fakes answer has
      // settled before the test types anything.
      await new Promise((r) => setTimeout(r, 0));
      const type = (t: string) => ((c.amountController.text = t), c.onPayAmountChanged(t));
      return {
        fill: () => type('40'),
        change: () => type('60'),
        submit: () => c.onSubmit(),
        shown: () => [c.amountController.text, c.model.payAmount],
        succeeded: () => closed,
        // Success toasts are known by the word "成功" in them; all others count as failures.
        failures: () => toasts.filter((t) => !t.includes('成功')),
      };
    },
  },
  {
    form: '销售单退款',
    // A refund answers nothing of its own: the server names it by the order.
    answer: () => ({}),
    // The empty answer has no number to read, so the order's own number is given here; it is the
    // one quoted in `named`.
    documentNo: () => 'XS1',
    named: '此单已提交（XS1），本次修改未提交',
    namedAgain: '此单已提交（XS1），未重复提交',
    content: (b) => b.refundAmount,
    changed: -30,
    async open(post, _opened, heldKeys) {
      const toasts: string[] = [];
      let closed = false;
      // Every posting raises the order's revision: a page opened again reads the newer one.
      const revision = ++refundRevision;
      const c = new RefundController(new RefundModel(), {
        // The order is received in full at 100, so refunds of 50 and 30 both fit. The revision is
        // new on each open, and the reopen tests still expect the earlier posting to be recognised
        // by its content.
        getSaleOrderDetail: async () =>
          ok({ customerName: '赵记', orderNum: 'XS1', receivable: 100, received: 100, payTypeId: '7', revision }),
        submit: post,
        getFinanceAccountList: async () => [{ financeAccountId: 'a1', name: '现金' }],
        corpId: () => 'c1',
        heldKeys,
        askKept: keptPostingAsker(navigator, 'sale_order'),
        toast: (t) => void toasts.push(t),
        copy: async () => undefined,
        fireSaleOrderEvent: () => undefined,
        closePage: () => void (closed = true),
      });
      await c.init('o1');
      // The account arrives after the order.
      await new Promise((r) => setTimeout(r, 0));
      const type = (t: string) => ((c.amountController.text = t), c.onRefundAmountChanged(t));
      return {
        // A refund is typed as a negative amount and posted with its sign, which is why `changed`
        // is -30.
        fill: () => type('-50'),
        change: () => type('-30'),
        submit: () => c.onSubmit(),
        shown: () => [c.amountController.text, c.model.refundAmount],
        succeeded: () => closed,
        failures: () => toasts.filter((t) => t !== '退款成功'),
      };
    },
  },
  {
    form: '新增客户',
    opens: 'k1',
    // An add answers with the new record's bare id: the dialog names the customer by its name.
    answer: (_b, n) => `k${n}`,
    // A bare id is no document number, so there is nothing to quote; the name in `named` comes
    // from the detail lookup below.
    documentNo: () => '',
    named: '此单已提交（赵记便利店），本次修改未提交',
    content: (b) => b.totalSaleDebt,
    changed: '98.5',
    // The third argument is left out: this form does not use the held keys. It has no `namedAgain`
    // either, which keeps it out of the reopen tests.
    async open(post, opened) {
      const toasts: string[] = [];
      let closed = false;
      const c = new CustomerFormController('create', null, {
        getPriceTypeList: async () => [],
        getUserList: async () => [{ staffId: '8', staffName: '李明' }],
        getTagList: async () => [],
        save: post,
        uploadFile: async () => ok(''),
        pickImage: async () => null,
        storagePermission: async () => true,
        corpId: () => '9',
        staffId: () => '8',
        toast: (t) => void toasts.push(t),
        showLoading: () => undefined,
        hideLoading: () => undefined,
        customersChanged: () => undefined,
        close: () => void (closed = true),
        askKept: partyKeptAsker(navigator, 'archive', {
          // Only "k1" has a name, so the expected dialog text also proves that the id of the first
          // posting was the one looked up.
          detail: async (id) => ok(id === 'k1' ? { customerName: '赵记便利店' } : {}),
          nameKey: 'customerName',
          open: (id) => opened.push(id),
        }),
      });
      await c.loadLists();
      return {
        // Both fields are filled first, but the change touches only the debt, so the customer's
        // name is the same in both postings.
        fill: () => c.update({ name: '赵记便利店', openingDebt: '88.5' }),
        change: () => c.update({ openingDebt: '98.5' }),
        submit: () => c.submit(),
        shown: () => c.values.openingDebt,
        succeeded: () => closed,
        failures: () => toasts.filter((t) => !t.includes('成功')),
      };
    },
  },
  {
    form: '新增商品',
    opens: 'p1',
    // As with the customer, the answer is a bare id, "p1" for the first posting, and the name has
    // to be looked up by it.
    answer: (_b, n) => `p${n}`,
    documentNo: () => '',
    named: '此单已提交（维达抽纸），本次修改未提交',
    content: (b) => b.productStock,
    changed: 9,
    async open(post, opened) {
      const f = fakeForm({
        deps: {
          // The body is cloned before it reaches the server, so later edits to the form cannot
          // alter what was recorded as posted. `productSaveModel` then turns the result pair into
          // what the form's save expects.
          addProduct: async (body) => productSaveModel(await post(structuredClone(body))),
          askKept: addedKeptAsker(navigator, 'archive', {
            nameOf: async (id) => (id === 'p1' ? '维达抽纸' : ''),
            open: (id) => opened.push(id),
          }),
        },
      });
      await f.c.init();
      // The first unit's controller is looked up on each call rather than kept, so a replaced list
      // of controllers would still be reached.
      const stock = (t: string) => (f.c.unitStockControllers[0].text = t);
      return {
        fill: () => ((f.c.nameController.text = '维达抽纸'), stock('6')),
        change: () => stock('9'),
        // Saving is a free function here, not a method, so the controller is passed in.
        submit: () => handleSave(f.c),
        shown: () => [f.c.nameController.text, f.c.unitStockControllers[0].text],
        succeeded: () => f.popped.length > 0,
        failures: () => f.toasts,
      };
    },
  },
];

// The dialog state is shared by the whole module; without this reset, words and the open flag
// would carry over from one test to the next.
beforeEach(() => {
  dialog.asked = [];
  dialog.open = false;
});

/** The road up to the lost answer: the posting went through, and the phone could not ask after it either. */
async function lostWithTheNetwork(road: Road, server: Server, opened: string[] = []): Promise<Form> {
  const f = await road.open((b) => server.post(b), opened, server.heldKeys);
  f.fill();
  // Both faults are set before the submit because the posting and the asking after it happen
  // within that one call.
  server.lose();
  // Losing the answer alone is not enough: a money form asks the server at once and ends in
  // success, as the first reopen test shows.
  server.cut();
  await f.submit();
  // With `false` the form stays failed until the next tap. The last test calls `back()` without it
  // and expects the form to recover by itself.
  server.back(false);
  return f;
}

describe('a form changed after the answer of its posting was lost', () => {
  it.each(roads)(
    '$form: the earlier posting is named and can be opened, the change kept, posted only on the next tap as its own',
    async (road) => {
      const server = keyedServer(road.answer, road.documentNo);
      const opened: string[] = [];
      const f = await lostWithTheNetwork(road, server, opened);
      // The server has the posting while the form shows no success: the two sides disagree, which
      // is where every later step starts.
      expect([server.posted.length, f.succeeded()]).toEqual([1, false]);
      const toldFirst = f.failures().length;
      expect(toldFirst).toBe(1);

      f.change();
      const changed = f.shown();
      // The dialog will answer "查看单据", so the same submit also covers opening the earlier
      // document.
      dialog.open = true;
      await f.submit();
      expect(dialog.asked).toEqual([road.named]);
      // This tap only told the user about the earlier posting; the changed content was not sent as
      // a second one.
      expect(server.posted.length).toBe(1);
      // Neither a success nor another failure: the form stays as the user changed it.
      expect([f.succeeded(), f.failures().length, f.shown()]).toEqual([false, toldFirst, changed]);
      // Where the page has no opener, nothing is opened even though the dialog answered yes.
      expect(opened).toEqual(road.opens == null ? [] : [road.opens]);

      // The earlier posting has been named once, so this tap posts the change. The flag is still
      // true, but the dialog must not appear again: `asked` stays at one entry.
      await f.submit();
      expect(server.posted.map(road.content).at(-1)).toEqual(road.changed);
      expect(server.posted.length).toBe(2);
      // The change needs a key of its own; under the first key the server would take it for the
      // earlier posting.
      expect(server.posted[1].submitKey).not.toBe(server.posted[0].submitKey);
      expect(f.succeeded()).toBe(true);
      expect(dialog.asked.length).toBe(1);
    },
  );

  it.each(roads)('$form: the same content again is the first posting, nothing asked', async (road) => {
    const server = keyedServer(road.answer, road.documentNo);
    const f = await lostWithTheNetwork(road, server);
    await f.submit();
    expect([server.posted.length, f.succeeded(), dialog.asked]).toEqual([1, true, []]);
    // However many times the form sent it, each attempt carried the same key, and that is what
    // keeps `posted` at one.
    expect(new Set(server.sent.map((b) => b.submitKey)).size).toBe(1);
  });
});

/**
 * Keeps the roads whose key outlives the page, seven of the nine; the new customer and new product
 * forms drop out.
 */
const moneyRoads = roads.filter((r) => r.namedAgain != null);

describe('a money form whose answer was lost, after a reopen', () => {
  it.each(moneyRoads)(
    '$form: the answer lost, nothing is shown as failed; the server is asked at once and its posting shown',
    async (road) => {
      const server = keyedServer(road.answer, road.documentNo);
      const f = await road.open((b) => server.post(b), [], server.heldKeys);
      f.fill();
      // Only the answer is lost here and the network stays up, so the form can ask after its
      // posting within the same submit.
      server.lose();
      await f.submit();
      expect([server.posted.length, f.succeeded(), f.failures(), dialog.asked]).toEqual([1, true, [], []]);
      // Once the outcome is known the held key is released; left behind, it would make the next
      // form name a posting already settled.
      expect(server.heldKeys.store.all.size).toBe(0);
    },
  );

  it.each(moneyRoads)(
    '$form: the same content typed again is answered by the earlier posting and named, posting nothing',
    async (road) => {
      const server = keyedServer(road.answer, road.documentNo);
      const first = await lostWithTheNetwork(road, server);
      expect(first.failures()).toEqual([OUTCOME_UNKNOWN_TEXT]);
      // The outcome is still unknown, so the key must stay held for the next open to find.
      expect(server.heldKeys.store.all.size).toBe(1);

      // A new controller with the same held keys plays the reopen; nothing else passes from the
      // first form to this one.
      const again = await road.open((b) => server.post(b), [], server.heldKeys);
      again.fill();
      await again.submit();
      expect(dialog.asked).toEqual([road.namedAgain]);
      // `sent` stays at one as well: the reopened form learned the outcome by asking, not by
      // sending the body again.
      expect([server.posted.length, server.sent.length, again.failures()]).toEqual([1, 1, []]);
      expect(server.heldKeys.store.all.size).toBe(0);
      // Told, the shop may mean another posting of the same: that is a new one.
      again.fill();
      // The held key was released when the earlier posting was named, so the same content now gets
      // a new key and becomes a second posting.
      await again.submit();
      expect(server.posted.length).toBe(2);
      expect(server.posted[1].submitKey).not.toBe(server.posted[0].submitKey);
    },
  );

  it.each(moneyRoads)('$form: another content after a reopen names the earlier one and is kept', async (road) => {
    const server = keyedServer(road.answer, road.documentNo);
    await lostWithTheNetwork(road, server);
    const again = await road.open((b) => server.post(b), [], server.heldKeys);
    again.fill();
    // Filled first and changed before any submit, so only the changed content differs from what is
    // held.
    again.change();
    const changed = again.shown();
    await again.submit();
    expect(dialog.asked).toEqual([road.named]);
    expect([server.posted.length, again.shown(), again.succeeded()]).toEqual([1, changed, false]);
    await again.submit();
    // The whole history in order: the first posting untouched, then the changed content, and no
    // third.
    expect(server.posted.map(road.content)).toEqual([road.content(server.posted[0]), road.changed]);
    expect(again.succeeded()).toBe(true);
  });

  it.each(moneyRoads)('$form: a posting that never arrived is sent by the reopened form, once', async (road) => {
    const server = keyedServer(road.answer, road.documentNo);
    const f = await road.open((b) => server.post(b), [], server.heldKeys);
    f.fill();
    // Cut without `lose`: the posting does not reach the server at all, so `posted` stays at 0,
    // though the attempt is still recorded in `sent`.
    server.cut();
    await f.submit();
    server.back(false);
    expect([server.posted.length, f.failures()]).toEqual([0, [OUTCOME_UNKNOWN_TEXT]]);
    const again = await road.open((b) => server.post(b), [], server.heldKeys);
    again.fill();
    await again.submit();
    expect([server.posted.length, again.succeeded(), dialog.asked]).toEqual([1, true, []]);
    // The reopened form used the key of the failed attempt again, so a first attempt that had
    // arrived late would still count as the same posting.
    expect(server.posted[0].submitKey).toBe(server.sent[0].submitKey);
  });

  it.each(moneyRoads)('$form: when the network is back the form shows what posted', async (road) => {
    const server = keyedServer(road.answer, road.documentNo);
    const f = await road.open((b) => server.post(b), [], server.heldKeys);
    f.fill();
    server.lose();
    server.cut();
    await f.submit();
    expect(f.succeeded()).toBe(false);
    server.back();
    // No submit is awaited here: the form acts by itself when the network returns, so the check is
    // repeated until it passes.
    await vi.waitFor(() => expect(f.succeeded()).toBe(true));
    // One entry in `sent` shows that the form asked for the outcome instead of posting again.
    expect([server.posted.length, server.sent.length, dialog.asked]).toEqual([1, 1, []]);
  });
});
