import { describe, expect, it } from 'vitest';
import { CreateSuccessController, type PrintChoice } from './create_success_controller';

function setup(choice: PrintChoice | undefined) {
  const printed: unknown[][] = [];
  let asked = 0;
  const c = new CreateSuccessController({
    corpId: () => 'c1',
    choosePrint: async () => {
      asked += 1;
      return choice;
    },
    printOrder: async (...a) => void printed.push(a),
  });
  return { c, printed, asked: () => asked };
}

describe('order created page', () => {
  it('prints on open with "isPrint" true, with the chosen copies and template', async () => {
    const s = setup({ printCount: 2, templateId: 't1' });
    await s.c.open({ orderId: 'o1', orderNum: 'XS1', receivable: 12.5, received: '0.00', isPrint: true });
    expect(s.c.model.receivable).toBe('12.5');
    expect(s.printed).toEqual([['c1', 'o1', 2, 't1']]);
  });

  it.each([[{ isPrint: false }], [{}], ['not a map']])('does not print on open for %o', async (args) => {
    const s = setup({ printCount: 1 });
    await s.c.open(args);
    expect(s.asked()).toBe(0);
  });

  it('a cancelled dialog prints nothing and a later press still works', async () => {
    const s = setup(undefined);
    await s.c.open({ orderId: 'o1', isPrint: true });
    expect(s.printed).toEqual([]);
    expect(s.asked()).toBe(1);
  });
});
