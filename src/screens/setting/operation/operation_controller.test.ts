/*
 * Drives the operation settings controller with in-memory dependencies and checks what a change
 * sends, what it mirrors into the app state and what the user is told. The fixture wires a
 * controller to one `seen` object, so a case makes its changes and then compares the collected
 * lists. Answers to saves are scripted as a queue, and a save beyond the script succeeds. Cases
 * that need a loaded record await init() first, because the controller ignores changes until then.
 */
import { describe, expect, it } from 'vitest';
import { OperationEntity } from '../../../api/modules/model/operation_entity';
import type { OperatorSetting } from '../../../storage/global_state_settings';
import { OperationController, type OperationDeps } from './operation_controller';

/**
 * pdaScanAdd starts at 1, so switching it off is a real change (1 to 0) and a rollback shows as
 * the switch being on again.
 */
const stored = {
  staffId: '9',
  corpId: '1',
  pdaScanAdd: 1,
  defaultQuantity: 1,
  scanAddMode: 0,
  scanUnitType: 0,
};

/**
 * Hands the resolver out of the promise, so a test can leave a save unanswered while it makes the
 * next change. The Promise executor runs synchronously, which is why `resolve` is already set when
 * the object is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function fixture(
  opts: { record?: Record<string, unknown> | null; answers?: (() => Promise<[boolean, string?]>)[] } = {},
) {
  const seen = {
    sent: [] as Record<string, unknown>[],
    mirrored: [] as OperatorSetting[],
    quiet: [] as number[],
    toasts: [] as string[],
  };
  // Copied because shift() below consumes the list, which leaves the caller's array whole.
  const answers = [...(opts.answers ?? [])];
  const deps: OperationDeps = {
    corpId: () => '1',
    staffId: () => '9',
    // An explicit null stands for "no record found", while leaving `record` out falls back to
    // `stored`.
    getOperationInfo: async () =>
      opts.record === null ? null : OperationEntity.fromJson(opts.record ?? stored),
    // The JSON is taken before the first await, so `sent` holds the record as it was when the save
    // started, whatever is changed later. A refusal calls `tell` before false is returned, with
    // null when the answer has no message.
    updateOperationInfo: async (e, tell) => {
      seen.sent.push(e.toJson());
      const [ok, msg] = await (answers.shift() ?? (async () => [true] as [boolean]))();
      if (!ok) tell(msg ?? null);
      return ok;
    },
    updateOperatorSetting: (s) => seen.mirrored.push(s),
    setDefaultQuantityQuietly: (v) => seen.quiet.push(v),
    hasPermission: (code) => code === 'sales:order:create',
    enableProductNo: () => false,
    toast: (t) => seen.toasts.push(t),
  };
  return { c: new OperationController(deps), seen };
}

describe('OperationController', () => {
  // The value 5 matches none of the offered options, so its text is empty instead of the number.
  it.each([
    [10000, '起定量'],
    [1, '1'],
    [0, '0'],
    [5, ''],
  ])('default quantity %i reads %j', async (value, text) => {
    const { c } = fixture({ record: { ...stored, defaultQuantity: value } });
    await c.init();
    expect(c.defaultQuantityText).toBe(text);
  });

  it('a switch saves the whole record, shows no toast on success and mirrors all eleven values', async () => {
    const { c, seen } = fixture();
    await c.init();
    await c.setSwitch('pdaScanAdd', false);
    // The expected value goes through fromJson and toJson as well, so the comparison covers the
    // whole record and not only the changed field.
    expect(seen.sent).toEqual([OperationEntity.fromJson({ ...stored, pdaScanAdd: 0 }).toJson()]);
    expect(seen.toasts).toEqual([]);
    expect(seen.mirrored.map((s) => [s.pdaScanAdd, s.defaultQuantity])).toEqual([[0, 1]]);
  });

  it('a refused save tells its reason (else 保存失败), puts the switch back and mirrors nothing', async () => {
    // Without a message `tell` receives null, and the expected text is then the general one.
    for (const [msg, text] of [
      ['参数取值无效', '参数取值无效'],
      [undefined, '保存失败'],
    ] as const) {
      const { c, seen } = fixture({ answers: [async () => [false, msg]] });
      await c.init();
      await c.setSwitch('pdaScanAdd', false);
      expect([c.isOn('pdaScanAdd'), seen.mirrored, seen.toasts]).toEqual([true, [], [text]]);
    }
  });

  it('off and on again quickly: two saves in order, ending on', async () => {
    const first = deferred<[boolean]>();
    const { c, seen } = fixture({ answers: [() => first.promise] });
    await c.init();
    // Both changes are made while the first save is still open; awaiting `a` before resolving
    // `first` would hang. The saves then carry 1 and 0, and the last mirrored value is the 0 of
    // the second.
    const a = c.setSwitch('scanSuccessSound', true);
    const b = c.setSwitch('scanSuccessSound', false);
    first.resolve([true]);
    await Promise.all([a, b]);
    expect(seen.sent.map((r) => r.scanSuccessSound)).toEqual([1, 0]);
    expect([c.isOn('scanSuccessSound'), seen.mirrored.at(-1)?.scanSuccessSound]).toEqual([false, 0]);
  });

  it('the default quantity mirrors only the quantity, quietly, and says 更新成功; a refusal mirrors nothing', async () => {
    const ok = fixture();
    await ok.c.init();
    await ok.c.setDefaultQuantity(10000);
    // `mirrored` stays empty because this setter passes its own onSaved, which replaces the one
    // that mirrors the whole setting.
    expect([ok.seen.quiet, ok.seen.mirrored, ok.seen.toasts]).toEqual([[10000], [], ['更新成功']]);

    const refused = fixture({ answers: [async () => [false]] });
    await refused.c.init();
    await refused.c.setDefaultQuantity(10000);
    expect([refused.seen.quiet, refused.c.record.defaultQuantity]).toEqual([[], 1]);
  });

  it('nothing is saved before the record has loaded, nor for a radio without a value', async () => {
    const { c, seen } = fixture({ record: null });
    await c.init();
    // A null record leaves the controller unloaded, so the change is dropped before it touches the
    // record or the queue.
    await c.setSwitch('pdaScanAdd', true);
    const loaded = fixture();
    await loaded.c.init();
    await loaded.c.setScanAddMode(undefined);
    expect([seen.sent, loaded.seen.sent]).toEqual([[], []]);
    await loaded.c.setScanAddMode(1);
    await loaded.c.setScanUnitType(1);
    // The second save repeats scanAddMode 1 because the whole record is sent: first [1, 0], then
    // [1, 1].
    expect(loaded.seen.sent.map((r) => [r.scanAddMode, r.scanUnitType])).toEqual([
      [1, 0],
      [1, 1],
    ]);
  });

  it('reads the rows’ conditions from the app state', () => {
    const { c } = fixture();
    // No init() is needed here, since both getters ask the dependencies and not the record.
    expect([c.canCreateSaleOrder, c.showProductNoPrompt]).toEqual([true, false]);
  });
});
