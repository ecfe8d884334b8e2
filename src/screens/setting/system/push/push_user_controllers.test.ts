/*
 * Tests the two selection pages' controllers with fake dependencies that note requests, toasts and
 * closings. The recipient cases load roles, staff and the stored selection with `init`, tick
 * entries and then save; the order type cases start from type 1 and save directly. Both groups
 * check that a double tap sends one request and that the page closes only after a successful save.
 */
import { describe, expect, it } from 'vitest';
import { BaseModel } from '../../../../api/base_model';
import { AccountEntity } from '../../../../api/modules/model/account_entity';
import { PushUserSettingEntity, PushUserType } from '../../../../api/modules/model/push_user_setting_entity';
import { RoleModelEntity } from '../../../../api/modules/model/role_model_entity';
import {
  OrderTypeSelectController,
  PushUserSelectController,
  type PushUserSelectDeps,
} from './push_user_controllers';

interface PushSaveAnswer {
  ok: boolean;
  msg: string | null;
}

/**
 * Builds a recipient controller for order pushes with one role and one staff member by default.
 * `record: null` makes the server answer no record, while leaving it out gives an empty selection
 * with `specified` 0.
 */
function recipients(
  opts: { record?: Record<string, unknown> | null; answer?: PushSaveAnswer; roles?: string[][] } = {},
) {
  const seen = { saved: [] as Record<string, unknown>[], toasts: [] as string[], closed: 0 };
  const deps: PushUserSelectDeps = {
    corpId: () => 'c1',
    getRoleList: async () =>
      (opts.roles ?? [['r1', '销售员']]).map(([id, name]) => RoleModelEntity.fromJson({ id, name })),
    getUserList: async () => [AccountEntity.fromJson({ staffId: 's1', staffName: '王销' })],
    getPushUserSetting: async () =>
      opts.record === null ? null : PushUserSettingEntity.fromJson(opts.record ?? { specified: 0 }),
    updatePushUserSetting: async (_c, type, e, tell) => {
      // Noted before the answer, so a refused request is counted as well; `type` is added to show
      // which kind of push was saved.
      seen.saved.push({ type, ...e.toJson() });
      const answer = opts.answer ?? { ok: true, msg: null };
      if (!answer.ok) tell(answer.msg);
      return answer.ok;
    },
    toast: (t) => seen.toasts.push(t),
    close: () => seen.closed++,
  };
  return { c: new PushUserSelectController(deps, PushUserType.order), seen };
}

describe('PushUserSelectController', () => {
  it('lists 创建者 first and 客户所属业务员 last, also around an empty or overlapping role list', async () => {
    // The third list already holds 客户所属业务员, and in first place. The name must still appear once
    // and at the end, so it is neither doubled nor left where the server put it.
    for (const roles of [
      [
        ['r1', '销售员'],
        ['r2', '仓管'],
      ],
      [],
      [
        ['7', '客户所属业务员'],
        ['r1', '销售员'],
      ],
    ]) {
      const { c } = recipients({ roles });
      await c.init();
      const names = c.roles.map((r) => r.name);
      expect(names[0]).toBe('创建者');
      expect(names.at(-1)).toBe('客户所属业务员');
      expect(names.filter((n) => n === '客户所属业务员')).toHaveLength(1);
    }
  });

  it('takes the stored selection; toggling a role twice leaves it as it was', async () => {
    const { c } = recipients({ record: { specified: 1, staffIds: ['s1'], pushRoleTypes: [] } });
    await c.init();
    expect([c.selectedStaffIds, c.pushUserSetting.isSpecified]).toEqual([['s1'], true]);
    // Role `6` is not in the stored selection, so the first call adds it and the second takes it
    // out again.
    c.toggleRole('6');
    c.toggleRole('6');
    expect(c.selectedRoleTypes).toEqual([]);
  });

  // In the second case `s1` comes from the stored record. Turning 指定账号 off hides the staff but
  // keeps them ticked, so ticking role `6` as well leaves both kinds selected and the save is
  // refused.
  it.each([
    ['nothing ticked', {}, [], '请选择推送角色或指定成员'],
    ['hidden staff and a role', { specified: 1, staffIds: ['s1'] }, ['6'], '不能同时选中推送角色和指定成员'],
  ])('refuses %s without a request', async (_, record, roles, text) => {
    const { c, seen } = recipients({ record });
    await c.init();
    c.setSpecified(false);
    for (const id of roles) c.toggleRole(id);
    await c.save();
    expect([seen.toasts, seen.saved]).toEqual([[text], []]);
  });

  it('saves a role (创建者) with empty staff, or staff with 指定账号 on, then closes', async () => {
    // Two separate fixtures, as each successful save closes its page. The first leaves `specified`
    // at 0 and sends a role, the second sets it to 1 and sends staff; the unused list goes out
    // empty.
    const a = recipients();
    await a.c.init();
    a.c.toggleRole('6');
    await a.c.save();
    expect(a.seen.saved).toEqual([{ type: 'order', specified: 0, pushRoleTypes: ['6'], staffIds: [] }]);
    expect([a.seen.toasts, a.seen.closed]).toEqual([['更新成功'], 1]);

    const b = recipients();
    await b.c.init();
    b.c.setSpecified(true);
    b.c.toggleStaff('s1');
    await b.c.save();
    expect(b.seen.saved).toEqual([{ type: 'order', specified: 1, pushRoleTypes: [], staffIds: ['s1'] }]);
  });

  it('a refused save tells why and stays; two quick taps send one request', async () => {
    const { c, seen } = recipients({ answer: { ok: false, msg: '推送角色不存在' } });
    await c.init();
    c.toggleRole('r1');
    // The second call starts while the first still waits for its answer. One request and one toast
    // show that it was dropped, not queued.
    await Promise.all([c.save(), c.save()]);
    expect([seen.saved.length, seen.toasts, seen.closed]).toEqual([1, ['推送角色不存在'], 0]);
  });
});

describe('OrderTypeSelectController', () => {
  // `answer` is a function, so its promise is made only when a save asks for it; a rejected
  // promise made earlier could be reported as unhandled.
  const make = (answer: () => Promise<BaseModel>, corpId = 'c1') => {
    const seen = { sent: [] as number[], toasts: [] as string[], closed: [] as number[] };
    const c = new OrderTypeSelectController(
      {
        corpId: () => corpId,
        // The comma expression notes the type first and then returns the answer's promise.
        updateOrderType: (_c, t) => (seen.sent.push(t), answer()),
        toast: (t) => seen.toasts.push(t),
        close: (t) => seen.closed.push(t),
      },
      1,
    );
    return { c, seen };
  };

  it('saves the ticked type once for two quick taps and closes with it', async () => {
    const { c, seen } = make(async () => new BaseModel(true));
    c.select(2);
    await Promise.all([c.save(), c.save()]);
    // The closing value is the saved type, 2, which is how the page that opened this one learns of
    // the choice.
    expect(seen).toEqual({ sent: [2], toasts: ['保存成功'], closed: [2] });
  });

  it.each([
    ['a refusal', async () => BaseModel.failure('没有权限'), '没有权限'],
    ['a refusal without text', async () => new BaseModel(false), '保存失败'],
    ['a thrown error', async () => Promise.reject(new Error('x')), '保存失败: Error: x'],
  ])('%s keeps the page open and saving again possible', async (_, answer, text) => {
    // Nothing is ticked beforehand: saving the unchanged type 1 still asks the server, as the
    // texts from its answers show. `isSaving` must be false again afterwards, or the next tap
    // would be ignored.
    const { c, seen } = make(answer);
    await c.save();
    expect([seen.toasts, seen.closed, c.isSaving]).toEqual([[text], [], false]);
  });

  it('without a company id nothing is sent', async () => {
    // The server would accept this save, so the empty `sent` list shows that the company id is
    // checked before the request.
    const { c, seen } = make(async () => new BaseModel(true), '');
    await c.save();
    expect([seen.sent, seen.toasts]).toEqual([[], ['企业ID不存在，无法保存']]);
  });
});
