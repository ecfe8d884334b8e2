import { describe, expect, it } from 'vitest';
import { WareHouseEntity } from '../../../../api/modules/model/ware_house_entity';
import type { CartRow } from '../../../../services/sale_cart_service';

/**
 * What the scripted server says to a save; a null `msg` is a refusal without a reason, for which
 * the form shows its general text.
 */
interface WarehouseSaveAnswer {
  ok: boolean;
  msg: string | null;
}
import {
  WarehouseFormController,
  WarehouseListController,
  type WarehouseFormDeps,
} from './warehouse_controllers';

/**
 * Builds a row through `fromJson`, the way the form makes its own copy; `extra` adds fields such
 * as a remark or the default mark.
 */
const wh = (id: string, name: string, status: string, extra: Record<string, unknown> = {}) =>
  WareHouseEntity.fromJson({ warehouseId: id, warehouseName: name, warehouseStatus: status, ...extra });

/**
 * A promise the test settles itself, to hold a request open or to answer requests out of order.
 */
function deferred<T>() {
  // The `!` is sound because the Promise constructor runs its callback at once, so `resolve` is
  // set before the return.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('WarehouseListController', () => {
  it('splits the list into enabled and disabled groups in the server order', async () => {
    // The fourth row has an empty status: everything other than "1" belongs to the disabled group.
    const list = [wh('1', '主仓库', '1'), wh('2', '旧仓', '0'), wh('3', '门店仓', '1'), wh('4', '废仓', '')];
    const c = new WarehouseListController({ corpId: () => 'c1', getWarehouseList: async () => list });
    await c.fetchData();
    expect(c.enabledWarehouses.map((w) => w.warehouseName)).toEqual(['主仓库', '门店仓']);
    expect(c.disabledWarehouses.map((w) => w.warehouseName)).toEqual(['旧仓', '废仓']);
  });

  it('keeps the newer of two overlapping loads', async () => {
    const first = deferred<WareHouseEntity[]>();
    const second = deferred<WareHouseEntity[]>();
    const answers = [first.promise, second.promise];
    // Each load takes its own promise, the first call the first one, so the answers can come back
    // in reverse.
    const c = new WarehouseListController({ corpId: () => 'c1', getWarehouseList: () => answers.shift()! });
    const a = c.fetchData();
    const b = c.fetchData();
    second.resolve([wh('1', '新', '1')]);
    await b;
    // The older answer arrives last. Its load number is 1 while the counter stands at 2, so the
    // list must stay as the second load left it.
    first.resolve([wh('1', '旧', '1')]);
    await a;
    expect(c.warehouses.map((w) => w.warehouseName)).toEqual(['新']);
  });
});

/**
 * Without options the save is accepted, the question is confirmed, the warehouse holds no stock,
 * no enabled warehouses are listed and the cart is on warehouse 1.
 */
function formFixture(
  opts: {
    cart?: CartRow;
    enabled?: Record<string, unknown>[];
    answer?: WarehouseSaveAnswer;
    confirms?: boolean;
    holdsStock?: boolean | null;
  } = {},
) {
  // Everything the form does to the outside, in order. `events` mixes cache clearing with both
  // notifications so that their sequence can be compared.
  const seen = {
    sent: [] as { op: string; body: Record<string, unknown> }[],
    toasts: [] as string[],
    events: [] as string[],
    cartWrites: [] as CartRow[],
    asked: [] as string[],
    stockAsked: [] as string[],
    closed: 0,
  };
  // Copied so that cart writes, merged into this object below, do not alter the test's own
  // options.
  const cart: CartRow = { ...(opts.cart ?? { warehouse_id: '1', warehouse_name: '主仓库' }) };
  const answer = opts.answer ?? { ok: true, msg: null };
  // A refusal hands over its reason before the call resolves to false, because the form reads the
  // reason right after the await.
  const reply = (tell: (msg: string | null) => void) => {
    if (!answer.ok) tell(answer.msg);
    return answer.ok;
  };
  const deps: WarehouseFormDeps = {
    corpId: () => 'c1',
    // The body is recorded as JSON at the moment of the call, so later edits of the form do not
    // change what counts as sent.
    addWareHouse: async (_c, w, tell) => (seen.sent.push({ op: 'add', body: w.toJson() }), reply(tell)),
    updateWareHouse: async (_c, w, tell) => (seen.sent.push({ op: 'update', body: w.toJson() }), reply(tell)),
    clearWarehouseList: () => seen.events.push('clear'),
    getWarehouseList: async () => opts.enabled ?? [],
    cart: {
      getCart: async () => ({ ...cart }),
      updateCart: async (v) => (seen.cartWrites.push(v), Object.assign(cart, v), 1),
    },
    fireSaleCart: () => seen.events.push('SaleCartEvent'),
    fireWarehouseList: () => seen.events.push('WarehouseListEvent'),
    toast: (t) => seen.toasts.push(t),
    holdsStock: async (id) => (seen.stockAsked.push(id), opts.holdsStock ?? false),
    confirm: async (content) => (seen.asked.push(content), opts.confirms ?? true),
    close: () => seen.closed++,
  };
  return { deps, seen, cart };
}

describe('WarehouseFormController', () => {
  it('a new warehouse starts enabled, may be created disabled, and says 新增成功 after the save', async () => {
    const { deps, seen } = formFixture();
    const c = new WarehouseFormController(deps);
    expect([c.title, c.warehouse.warehouseStatus, c.canDisable]).toEqual(['新增仓库', '1', true]);
    c.setName('临时仓');
    // Not awaited: for a warehouse without an id the stock is never read, so the status is already
    // "0" when the call returns.
    c.setDisabled(true);
    await c.save();
    expect(seen.sent).toEqual([
      { op: 'add', body: expect.objectContaining({ warehouseName: '临时仓', warehouseStatus: '0' }) },
    ]);
    expect(seen.toasts).toEqual(['新增成功']);
    expect(seen.events).toEqual(['clear', 'WarehouseListEvent']);
    // The cart is left alone although the warehouse is saved disabled, since only an edited
    // warehouse can be the one a cart is on.
    expect([seen.closed, seen.cartWrites.length]).toEqual([1, 0]);
  });

  it('refuses an empty name without a request; a name of spaces goes to the server', async () => {
    const { deps, seen } = formFixture();
    const c = new WarehouseFormController(deps);
    await c.save();
    // The empty name is turned away before the saving flag is set, so the second save is free to
    // run. The check compares with "" and does not trim, which lets two spaces through.
    expect([seen.toasts, seen.sent.length]).toEqual([['仓库名称不能为空'], 0]);
    c.setName('  ');
    await c.save();
    expect(seen.sent[0].body.warehouseName).toBe('  ');
  });

  it.each([
    [{ ok: false, msg: '仓库名称已存在' }, '仓库名称已存在'],
    [{ ok: false, msg: null }, '操作失败'],
  ])('a refused save (%o) tells %s and keeps the form open and the caches', async (answer, text) => {
    const { deps, seen } = formFixture({ answer });
    const c = new WarehouseFormController(deps, wh('2', '门店仓', '1'));
    await c.save();
    expect(seen.toasts).toEqual([text]);
    // A refusal returns before the cache is cleared or any event is fired, so other screens have
    // no reason to reload.
    expect([seen.closed, seen.events]).toEqual([0, []]);
  });

  it('edits a copy: the stored remark is shown and sent back untouched; going back leaves the row alone', async () => {
    const row = wh('2', '门店仓', '1', { remark: '二楼' });
    const { deps, seen } = formFixture();
    const c = new WarehouseFormController(deps, row);
    expect([c.title, c.warehouse.remark]).toEqual(['编辑仓库', '二楼']);
    c.setName('门店仓A');
    // The form works on its own copy, so the typed name must not show on the list's row before the
    // save.
    expect(row.warehouseName).toBe('门店仓');
    await c.save();
    expect(seen.sent[0]).toEqual({
      op: 'update',
      body: expect.objectContaining({ warehouseName: '门店仓A', remark: '二楼' }),
    });
    expect(seen.toasts).toEqual(['编辑成功']);
  });

  it.each([
    // holds stock (null: could not be read), the answer to the question, asked, the status after the switch
    [true, true, true, '0'],
    [true, false, true, '1'],
    [false, true, false, '0'],
    [null, true, false, '0'],
  ])(
    'switching off a warehouse holding stock %s (confirmed %s) asks first: %s, status %s',
    async (holdsStock, confirms, asks, status) => {
      const { deps, seen } = formFixture({ confirms, holdsStock });
      const c = new WarehouseFormController(deps, wh('2', '门店仓', '1'));
      await c.setDisabled(true);
      // The stock is read once for each enabled, stored warehouse being switched off; the question
      // follows only when the answer is true. A declined question leaves the status at "1".
      expect(seen.stockAsked).toEqual(['2']);
      expect(seen.asked).toEqual(asks ? ['该仓库仍有库存，确定停用吗？'] : []);
      expect(c.warehouse.warehouseStatus).toBe(status);
      // Switching back on asks nothing.
      await c.setDisabled(false);
      // Switching on skips the stock check altogether, so the counts stay where the first switch
      // left them.
      expect([seen.stockAsked.length, seen.asked.length, c.warehouse.warehouseStatus]).toEqual([
        1,
        asks ? 1 : 0,
        '1',
      ]);
    },
  );

  // The fixture would report stock, which shows that the missing id alone is what skips both the
  // check and the question.
  it('a new warehouse created switched off asks nothing: it holds nothing yet', async () => {
    const { deps, seen } = formFixture({ holdsStock: true });
    const c = new WarehouseFormController(deps);
    await c.setDisabled(true);
    expect([seen.stockAsked, seen.asked, c.warehouse.warehouseStatus]).toEqual([[], [], '0']);
  });

  it('the default warehouse offers no disable switch', () => {
    const c = new WarehouseFormController(
      formFixture().deps,
      wh('1', '主仓库', '1', { defaultWarehouse: 1 }),
    );
    expect(c.canDisable).toBe(false);
  });

  // Each case gives the enabled warehouses left and the id and name the cart must end on. A
  // default wins over its place in the list: 1 is chosen though 3 comes first. An empty list
  // clears both values.
  it.each([
    [
      'the default enabled one',
      [
        { warehouseId: '3', warehouseName: '门店仓' },
        { warehouseId: '1', warehouseName: '主仓库', defaultWarehouse: 1 },
      ],
      ['1', '主仓库'],
    ],
    [
      'the first when none is default',
      [
        { warehouseId: '3', warehouseName: '门店仓' },
        { warehouseId: '4', warehouseName: '北仓' },
      ],
      ['3', '门店仓'],
    ],
    ['no warehouse when none is left', [], ['', '']],
  ])('disabling the cart’s warehouse moves the cart to %s and reloads it', async (_, enabled, [id, name]) => {
    const { deps, seen, cart } = formFixture({
      cart: { warehouse_id: '2', warehouse_name: '旧仓' },
      enabled,
    });
    const c = new WarehouseFormController(deps, wh('2', '旧仓', '1'));
    c.setDisabled(true);
    await c.save();
    expect([cart.warehouse_id, cart.warehouse_name]).toEqual([id, name]);
    // The cart is moved before the list event is fired, so screens reloading on that event find
    // the cart already on its new warehouse.
    expect(seen.events).toEqual(['clear', 'SaleCartEvent', 'WarehouseListEvent']);
  });

  it('disabling another warehouse, or saving the cart’s one enabled, leaves the cart alone', async () => {
    for (const [id, disable] of [
      ['5', true],
      ['2', false],
    ] as const) {
      // Warehouse 1 is offered as a target, so a wrong move would show up as a cart write.
      // Warehouse 5 is not the cart's, and warehouse 2 stays enabled.
      const { deps, seen } = formFixture({ cart: { warehouse_id: '2' }, enabled: [{ warehouseId: '1' }] });
      const c = new WarehouseFormController(deps, wh(id, '仓', '1'));
      c.setDisabled(disable);
      await c.save();
      expect(seen.cartWrites).toEqual([]);
      expect(seen.events).not.toContain('SaleCartEvent');
    }
  });

  it('two quick taps send one request', async () => {
    const answer = deferred<boolean>();
    const { deps, seen } = formFixture();
    let calls = 0;
    // The answer is held back so that the first save is still under way at the second tap. The
    // saving flag is set before the first await, so the second call returns without a request.
    deps.updateWareHouse = () => (calls++, answer.promise);
    const c = new WarehouseFormController(deps, wh('2', '门店仓', '1'));
    const first = c.save();
    void c.save();
    answer.resolve(true);
    await first;
    expect([calls, seen.closed]).toEqual([1, 1]);
  });
});
