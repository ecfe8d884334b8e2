/*
 * Runs the real `PushSettingController` with its save queue against fake server calls that note
 * what was sent, shown and loaded. The first group covers opening the page: repairing an
 * inconsistent record, reading a missing one and loading recipients. The second covers switch
 * changes, above all what happens when saves overlap or are refused. Held-back answers let a test
 * act while a save is still out.
 */
import { describe, expect, it } from 'vitest';
import {
  PushUserSettingEntity,
  type PushUserType,
} from '../../../../api/modules/model/push_user_setting_entity';
import { SystemSetEntity } from '../../../../api/modules/model/system_set_entity';
import { PushSettingController, type PushSettingDeps } from './push_setting_controller';

/**
 * What the fake server says to one save. `msg` counts only when `ok` is false, and null stands for
 * a refusal without a text.
 */
interface PushSaveAnswer {
  ok: boolean;
  msg: string | null;
}

/**
 * A record in which no voice flag is on under a push flag that is off, so opening it needs no
 * repair. It is also what the fake server returns unless a test gives another.
 */
const consistent = {
  settingId: 's1',
  corpId: 'c1',
  enableRegisterPush: 1,
  enableRegisterVoice: 1,
  enablePaymentPush: 0,
  enablePaymentVoice: 0,
  enableOrderPush: 1,
  enableOrderVoice: 0,
  pushOrderType: 1,
};

/**
 * A promise the test settles by hand. The Promise constructor runs its callback at once, so
 * `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * `record` is what the page is opened with, `opts.server` what a read returns, and `opts.answers`
 * the replies to saves in order. When the replies run out, further saves succeed.
 */
function fixture(
  record: Record<string, unknown>,
  opts: { answers?: (() => Promise<PushSaveAnswer>)[]; server?: Record<string, unknown> } = {},
) {
  const seen = { sent: [] as Record<string, unknown>[], toasts: [] as string[], users: [] as PushUserType[] };
  // A copy, because `shift` below takes entries out and would otherwise empty the caller's array.
  const answers = [...(opts.answers ?? [])];
  const deps: PushSettingDeps = {
    getSystemSetting: async () => SystemSetEntity.fromJson(opts.server ?? consistent),
    getPushUserSetting: async (_c, type) => (seen.users.push(type), new PushUserSettingEntity()),
    updateSettingPush: async (r, onRefused) => {
      // Noted as JSON at the moment of sending and before the answer, so refused saves are counted
      // too.
      seen.sent.push(r.toJson());
      const answer = await (answers.shift() ?? (async () => ({ ok: true, msg: null })))();
      if (!answer.ok) onRefused(answer.msg);
      return answer.ok;
    },
    toast: (t) => seen.toasts.push(t),
    debug: () => undefined,
  };
  const entity = SystemSetEntity.fromJson(record);
  return { c: new PushSettingController(deps, entity), seen, entity };
}

/**
 * Picks the register and order switches for short comparisons; payment flags and the order type
 * are left out.
 */
const flags = (r: Record<string, unknown>) => [
  r.enableRegisterPush,
  r.enableRegisterVoice,
  r.enableOrderPush,
  r.enableOrderVoice,
];

describe('PushSettingController: opening', () => {
  it('a consistent record sends nothing and loads the three recipient records in order', async () => {
    const { c, seen } = fixture(consistent);
    await c.initialize();
    expect(seen.sent).toEqual([]);
    expect(seen.users).toEqual(['register', 'payment', 'order']);
    expect(c.model.loading).toBe(false);
  });

  it('register push 0 with voice 1 is saved once, voice cleared', async () => {
    const { c, seen } = fixture({
      ...consistent,
      enableRegisterPush: 0,
      enableRegisterVoice: 1,
      enablePaymentVoice: 1,
    });
    // Both repairs travel in one save: register voice is cleared because its push is 0 here, and
    // payment voice because `consistent` has payment push at 0. The loop in `initialize` fixes all
    // pairs before the single save.
    await c.initialize();
    expect(seen.sent).toHaveLength(1);
    expect(seen.sent[0]).toMatchObject({ enableRegisterVoice: 0, enablePaymentVoice: 0 });
    expect(seen.toasts).toEqual(['推送设置更新成功']);
  });

  it('a record without settingId is read from the server first; what it read needs no save', async () => {
    const { c, seen } = fixture({ corpId: 'c1' });
    await c.initialize();
    expect(c.record.settingId).toBe('s1');
    expect([seen.sent, seen.users.length]).toEqual([[], 3]);
  });

  it('a failed read says so and loads no recipients', async () => {
    const { c, seen } = fixture({ corpId: 'c1' });
    // The cast gets past `private`. Swapping the function after construction works because the
    // controller looks it up on `deps` at each call.
    (c as unknown as { deps: PushSettingDeps }).deps.getSystemSetting = async () => null;
    await c.initialize();
    expect([seen.toasts, seen.users]).toEqual([['加载系统设置失败'], []]);
  });
});

describe('PushSettingController: changes', () => {
  it('订单推送 off clears its voice in the same save; on again keeps the voice off', async () => {
    const { c, seen } = fixture({ ...consistent, enableOrderVoice: 1 });
    await c.initialize();
    await c.updateOrderPushSetting(false);
    // Turning push on sets only the push flag, so the voice cleared by the first call stays 0 in
    // the second save.
    await c.updateOrderPushSetting(true);
    expect(seen.sent.map((r) => [r.enableOrderPush, r.enableOrderVoice])).toEqual([
      [0, 0],
      [1, 0],
    ]);
  });

  it('two quick changes go out one after the other and end with the last choice', async () => {
    const first = deferred<PushSaveAnswer>();
    const { c, seen } = fixture(consistent, { answers: [() => first.promise] });
    await c.initialize();
    const a = c.updateRegisterVoiceSetting(false);
    const b = c.updateRegisterVoiceSetting(true);
    // A timer runs after the pending promise steps, so a second save that did not wait for the
    // first would have been sent by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.sent).toHaveLength(1);
    first.resolve({ ok: true, msg: null });
    await Promise.all([a, b]);
    expect(seen.sent.map((r) => r.enableRegisterVoice)).toEqual([0, 1]);
    expect(c.record.enableRegisterVoice).toBe(1);
  });

  it('a refused save tells its message and puts the switch back to what the server holds', async () => {
    const { c, seen, entity } = fixture(consistent, {
      answers: [async () => ({ ok: false, msg: '没有权限' })],
    });
    await c.initialize();
    await c.updateRegisterPushSetting(false);
    expect(seen.toasts).toEqual(['没有权限']);
    // The controller edits the very object it was given, so the switch being put back can be seen
    // in `entity` itself.
    expect(flags(entity.toJson())).toEqual(flags(consistent));
    // The server still holds the old record: the same change is sent again.
    await c.updateRegisterPushSetting(false);
    expect(seen.sent).toHaveLength(2);
  });

  it('a failure without a message says 保存失败 and puts the switch back', async () => {
    const { c, seen } = fixture(consistent, { answers: [async () => ({ ok: false, msg: null })] });
    await c.initialize();
    await c.updateOrderVoiceSetting(true);
    // `initialModel` is built from the queue's last saved record, so its 0 shows that the refused
    // value was not taken as saved.
    expect([seen.toasts, c.record.enableOrderVoice, c.initialModel.systemSetting.enableOrderVoice]).toEqual([
      ['保存失败'],
      0,
      0,
    ]);
  });

  it('a change made while a refused save was out is sent with the newest values and stays', async () => {
    const first = deferred<PushSaveAnswer>();
    const { c, seen } = fixture(consistent, { answers: [() => first.promise] });
    await c.initialize();
    const a = c.updateRegisterVoiceSetting(false);
    const b = c.updateOrderVoiceSetting(true);
    // Both changes are already on the record when the first save is refused. The register voice
    // change is therefore not undone but goes out again in the second save, and only the success
    // text is shown.
    first.resolve({ ok: false, msg: null });
    await Promise.all([a, b]);
    expect(seen.sent[1]).toMatchObject({ enableRegisterVoice: 0, enableOrderVoice: 1 });
    expect(seen.toasts).toEqual(['推送设置更新成功']);
    expect(flags(c.record.toJson())).toEqual([1, 0, 1, 1]);
  });

  it('a chosen order type shows at once and travels with the next switch save without a save of its own', async () => {
    const { c, seen } = fixture(consistent);
    await c.initialize();
    // The type is written to the last saved record as well, so it makes no difference by itself;
    // the voice change below is what triggers the save that carries it.
    c.updateOrderPushType(2);
    expect([c.model.orderPushType, seen.sent.length]).toEqual([2, 0]);
    await c.updateOrderVoiceSetting(true);
    expect(seen.sent[0]).toMatchObject({ pushOrderType: 2, enableOrderVoice: 1 });
    expect(c.model.orderPushType).toBe(2);
  });
});
