/*
 * Exercises the cost controller without a screen or server: `harness` supplies fake dependencies,
 * logs the visible effects to one `steps` list and collects request bodies in `sent`. The shared
 * list is what makes the order of event, toast, remark and close checkable. The cases cover the
 * request body, the rounding of typed text, double taps, failure and opening without a product.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../api/envelope';
import type { JsonMap } from '../../../../utils/coerce';
import { AdjustCostController, type AdjustCostDeps } from './adjust_cost_controller';

function harness(over: Partial<AdjustCostDeps> = {}) {
  const steps: string[] = [];
  const sent: JsonMap[] = [];
  const deps: AdjustCostDeps = {
    updateProductCost: vi.fn(async (body: JsonMap) => {
      sent.push(body);
      return [null, { code: 0, msg: '', data: true }] as ResultPair;
    }),
    corpId: () => '1001',
    pricePrecision: () => 2,
    toast: (t) => steps.push(`toast ${t}`),
    saveRemark: async (r, key) => void steps.push(`remark ${r} ${key}`),
    fireStockProductListEvent: () => steps.push('event'),
    close: (r) => steps.push(`close ${String(r)}`),
    isShown: () => true,
    newKeypadId: () => 'kp-1',
    ...over,
  };
  return { c: new AdjustCostController(deps), steps, sent, deps };
}

const product = { productName: '可乐', unitList: [{ unitName: '个', unitRatio: '1' }] };

describe('cost adjustment', () => {
  it('sends the cost unchanged in key order, fires the event before it closes with true', async () => {
    const { c, steps, sent } = harness();
    c.open({ product, productId: '301', productCost: '12.50' });
    expect([c.costController.text, c.model.baseUnitName, c.keypadId]).toEqual(['12.50', '个', 'kp-1']);
    c.remarkController.text = '调价';
    await c.onSubmit();
    // Entries are compared as a list because `toEqual` on plain objects ignores key order.
    expect(Object.entries(sent[0])).toEqual([
      ['corpId', '1001'],
      ['productId', '301'],
      ['productCostPrice', '12.50'],
      ['remark', '调价'],
    ]);
    expect(steps).toEqual([
      'event',
      'toast 修改成功',
      'remark 调价 adjust_cost_remark_history',
      'close true',
    ]);
  });

  // Empty text and '1.' are not whole decimals and are sent as 0; 12.345 is rounded half up to the
  // two places the harness sets, giving 12.35.
  it.each([
    ['', '0'],
    ['1.', '0'],
    ['-3', '-3'],
    ['12.345', '12.35'],
  ])('sends the typed %j as %j', async (typed, cost) => {
    const { c, sent } = harness();
    c.open({ product, productId: '1', productCost: '5' });
    c.updateCost(typed);
    await c.onSubmit();
    expect(sent[0].productCostPrice).toBe(cost);
  });

  it('sends one request for a double tap; a failure keeps the page and fires nothing', async () => {
    let answer: (p: ResultPair) => void = () => undefined;
    const update = vi.fn(() => new Promise<ResultPair>((r) => (answer = r)));
    const { c, steps } = harness({ updateProductCost: update });
    c.open({ productId: '1', productCost: '5' });
    // The first call sets isSubmitting before its first await, so the second returns at once, and
    // `answer` is already assigned when the next line uses it.
    const taps = [c.onSubmit(), c.onSubmit()];
    answer([{ code: 500, msg: 'x' }, null]);
    await Promise.all(taps);
    expect(update).toHaveBeenCalledTimes(1);
    expect([steps, c.model.isSubmitting]).toEqual([['toast 修改失败'], false]);
  });

  // Without a product `open` skips `init`, the step that fills the field and reads the units.
  it('keeps the route cost but an empty field without a product; no unit label without units', () => {
    const { c } = harness();
    c.open({ productId: '1', productCost: '9.90' });
    expect([c.model.productCost, c.costController.text, c.model.baseUnitName]).toEqual(['9.90', '', '']);
  });
});
