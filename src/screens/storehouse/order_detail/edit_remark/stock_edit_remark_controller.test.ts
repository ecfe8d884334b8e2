/*
 * Drives the remark editor's controller and model against fake deps that record what was sent,
 * shown and copied, without a server or a page. The cases cover a normal save, incomplete
 * arguments, a refusal and a double press.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../../api/envelope';
import type { JsonMap } from '../../../../utils/coerce';
import { StockEditRemarkController, StockEditRemarkModel } from './stock_edit_remark_controller';

/**
 * The answer is a pair, error first and result second; the default is a success. Passing another
 * function lets a case refuse the request or hold it open.
 */
function page(answer: () => Promise<ResultPair> = async () => [null, { code: 200 }]) {
  const sent: JsonMap[] = [];
  const toasts: string[] = [];
  const copied: string[] = [];
  let saved = 0;
  const c = new StockEditRemarkController(new StockEditRemarkModel(), {
    // The body is recorded before the answer is made, so refused and unfinished requests count as
    // sent too.
    updateRemark: (b) => (sent.push(b), answer()),
    corpId: () => 'c1',
    toast: (t) => void toasts.push(t),
    copy: async (t) => void copied.push(t),
    closeSaved: () => void (saved += 1),
  });
  // `saved` is handed out as a function because the number itself would be copied here and stay 0.
  return { c, sent, toasts, copied, saved: () => saved };
}

const ARGS = { orderId: 'o1', orderNum: 'RK0001', remark: '旧备注', orderType: 1 };

describe('the stock document remark editor', () => {
  it('opens on the handed remark and saves type, company, document and remark in that order', async () => {
    const p = page();
    p.c.initFromArgs(ARGS);
    expect([p.c.model.isLoading, p.c.remarkController.text, p.c.model.orderNum]).toEqual([
      false,
      '旧备注',
      'RK0001',
    ]);
    // An emptied remark is a valid edit: it has to be sent as '' and not be skipped.
    p.c.onRemarkChanged('');
    await p.c.onSubmit();
    expect(p.sent).toEqual([{ orderType: 1, corpId: 'c1', orderId: 'o1', remark: '' }]);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(p.sent[0])).toEqual(['orderType', 'corpId', 'orderId', 'remark']);
    expect([p.toasts, p.saved()]).toEqual([['备注已更新'], 1]);
  });

  // An empty remark is accepted elsewhere, so the last row leaves the field out altogether.
  it.each<[string, JsonMap | null]>([
    ['no map', null],
    ['no number', { orderId: 'o1', remark: '' }],
    ['no remark', { orderId: 'o1', orderNum: 'X' }],
  ])('with %s it stays waiting and 确定 sends nothing', async (_, args) => {
    const p = page();
    p.c.initFromArgs(args);
    await p.c.onSubmit();
    expect([p.c.model.isLoading, p.sent]).toEqual([true, []]);
  });

  it('a refusal shows its own text, not the server’s, and keeps the text for another try', async () => {
    const p = page(async () => [{ code: 500, msg: '单据不存在' }, null]);
    p.c.initFromArgs(ARGS);
    p.c.onRemarkChanged('新备注');
    await p.c.onSubmit();
    // The second try must send again, giving two requests and two toasts; a busy flag left set
    // after the refusal would stop at one.
    await p.c.onSubmit();
    expect([p.toasts, p.saved(), p.sent.length, p.c.model.remark]).toEqual([
      ['更新备注失败, 请稍后再试', '更新备注失败, 请稍后再试'],
      0,
      2,
      '新备注',
    ]);
  });

  it('two quick presses save once; the copy icon copies the number, not the id', async () => {
    let release: () => void = () => undefined;
    // The request stays open until `release` is called, so the second press falls while the first
    // is still running. Were both sent, `release` would settle only the later one and the wait on
    // both would not end.
    const p = page(() => new Promise((r) => (release = () => r([null, { code: 200 }]))));
    p.c.initFromArgs(ARGS);
    const first = p.c.onSubmit();
    const second = p.c.onSubmit();
    release();
    await Promise.all([first, second]);
    p.c.copyOrderNum();
    await Promise.resolve();
    expect([p.sent.length, p.copied]).toEqual([1, ['RK0001']]);
  });
});
