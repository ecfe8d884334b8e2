/*
 * Runs the two print controllers against scripted answers in place of a server, without rendering
 * a page. One helper builds the hub's controller on its own event bus and counts requests; the
 * other builds the mode page's controller and records what it sends, toasts and closes with. The
 * tests await the controller calls, or fire the event, and then read the public fields and the
 * records.
 */
import { describe, expect, it } from 'vitest';
import { BaseModel } from '../../../api/base_model';
import { EventBus } from '../../../utils/event_bus';
import { UpdatePrinterEvent } from '../../../utils/events';
import { PrintSettingController } from './print_setting_controller';
import { PrintModeController } from './printer/print_mode_controller';

function hub(answers: BaseModel[]) {
  const bus = new EventBus();
  let calls = 0;
  const c = new PrintSettingController({
    // Answers are served in order and the last one repeats: with a single answer, calls 0 and 1
    // both read index 0, so an extra request shows up in the count.
    getPrintBasicHome: async () => answers[Math.min(calls++, answers.length - 1)],
    corpId: () => '1',
    bus,
  });
  return { c, bus, calls: () => calls };
}
const home = (data: unknown) => new BaseModel(true, null, null, data);

describe('the print settings hub', () => {
  it('sets the mode label only while walking rows, and keeps earlier values a later answer lacks', async () => {
    const { c } = hub([
      home({ printType: 2, list: [] }),
      home({
        printerNickname: 'SW-58',
        printType: 2,
        list: [{ configType: 1, name: '销售单 80mm', templateId: '7' }],
      }),
      home({ printerNickname: '', printType: 0, list: [{ configType: 7, name: 'x' }, { name: 'y' }] }),
    ]);
    await c.initData();
    // The first answer has type 2 but no rows, so the loop that sets the label never runs.
    expect([c.modeLabel, c.printerNickname]).toEqual(['', '未设置']);
    await c.initData();
    expect([c.modeLabel, c.printerNickname, c.names[0]]).toEqual(['蓝牙打印', 'SW-58', '销售单 80mm']);
    await c.initData();
    // Type 0 skips the label, an empty nickname is ignored, and both kind 7 and the row without a
    // kind are passed over. Only printType is overwritten.
    expect([c.modeLabel, c.printerNickname, c.names[0], c.printType]).toEqual([
      '蓝牙打印',
      'SW-58',
      '销售单 80mm',
      0,
    ]);
    expect(c.arg(2, 'templateId')).toBe('');
    expect(c.arg(1, 'templateId')).toBe('7');
  });

  it('stops at a row of a kind without a name and changes nothing on a failure', async () => {
    const { c } = hub([
      home({
        printType: 1,
        list: [{ configType: 1, name: 'A' }, { configType: 2 }, { configType: 3, name: 'C' }],
      }),
      new BaseModel(false, '网络错误'),
    ]);
    await c.initData();
    // Kind 2 lacks a name, so the reading returns there and kind 3 is never stored, although its
    // own row is complete.
    expect(c.names).toEqual(['A', '', '', '', '', '']);
    await c.initData();
    expect(c.modeLabel).toBe('云打印');
  });

  it('reloads on UpdatePrinterEvent until disposed', async () => {
    const { c, bus, calls } = hub([home({ printType: 3, list: [{ configType: 6, name: 'R' }] })]);
    bus.fire(new UpdatePrinterEvent());
    // The event handler gives no promise back, so a zero timeout lets the pending reload finish
    // first.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls()).toBe(1);
    expect(c.names[5]).toBe('R');
    c.dispose();
    bus.fire(new UpdatePrinterEvent());
    await new Promise((r) => setTimeout(r, 0));
    expect(calls()).toBe(1);
  });
});

describe('the print mode page', () => {
  function mode(current: number, counts: Record<string, unknown>, saved = new BaseModel(true)) {
    const out = { toasts: [] as string[], closed: [] as unknown[], sent: [] as unknown[] };
    const c = new PrintModeController(current, {
      getPrinterStatsCount: async () => home(counts),
      updatePrintType: async (b) => {
        out.sent.push(b);
        return saved;
      },
      corpId: () => '1',
      staffId: () => '2',
      toast: (t) => out.toasts.push(t),
      logSevere: () => undefined,
      close: (r) => out.closed.push(r),
    });
    return { c, out };
  }

  it.each([
    [{ printerCount: 2, bluetoothCount: 0 }, ['云打印', '本地打印']],
    [{ printerCount: 0, bluetoothCount: 1 }, ['蓝牙打印']],
    [{ printerCount: 0, bluetoothCount: 0 }, []],
    [{}, []],
  ])('with counts %j offers %j', async (counts, labels) => {
    // The current mode 2 does not affect the offer; the counts alone decide it.
    const { c } = mode(2, counts);
    await c.loadPrintMode();
    expect(c.items.map((i) => i.label)).toEqual(labels);
  });

  it('saves the tapped mode, closes on success and keeps it selected on a refusal', async () => {
    const ok = mode(1, { printerCount: 1 });
    await ok.c.savePrintMode(1);
    expect(ok.out.sent).toEqual([{ corpId: '1', staffId: '2', printType: 1 }]);
    expect(ok.out.closed).toEqual([{ success: 'true' }]);
    const refused = mode(1, { printerCount: 1 }, new BaseModel(false, null));
    // Mode 3 was selected before the request and is not rolled back to 1; the null message brings
    // up the fallback text.
    await refused.c.savePrintMode(3);
    expect(refused.out.toasts).toEqual(['设置不成功，请稍后再试']);
    expect([refused.c.selected, refused.c.saving, refused.out.closed.length]).toEqual([3, false, 0]);
  });
});
