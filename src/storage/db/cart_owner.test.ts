/*
 * Exercises when the carts in a company's file survive and when they are emptied, judged by the
 * staff id and the sign-out count a file was stamped with. The tests sign a person in through the
 * preferences, fill the cart tables, then change the person or the count with the file open or
 * closed, and count rows again. Both people share company 1001, so they reach the same file. The
 * database helper is a single shared instance, so a raw look into the file comes after the helper
 * has closed it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STOCK_ORDER_TYPES } from '../../services/stock_cart_service';
import { eventBus } from '../../utils/event_bus';
import { SaleCartEvent, StockCartEvent } from '../../utils/events';
import { DatabaseHelper } from '../database_helper';
import { PrefKeys } from '../pref_keys';
import { cartsBelongTo, countCartSignOut } from './cart_owner';
import { CART_TABLES, SALE_CART, STOCK_CART, type CartTable } from './cart_schema';
import type { JsonMap } from './cart_service_deps';
import { setUpCartFixture, type CartFixture } from './testing/cart_test_support';

const ADMIN = '102000000000000001';
const SALESPERSON = '102000000000000002';

let fx: CartFixture;
const helper = () => DatabaseHelper.instance;
const prefs = () => fx.platform.preferences;

/**
 * Sets the preferences and opens nothing: the change takes effect at the next open or
 * `openForSession`.
 */
async function signedInAs(staffId: string): Promise<void> {
  await prefs().setString(PrefKeys.corpId, '1001');
  await prefs().setString(PrefKeys.staffId, staffId);
}

/**
 * Every cart of the file filled as a day's work leaves them: the sales cart editing an order under a held
 * checkout key, each of the four stock carts under its own, every table with a row (batches among them).
 */
async function fillEveryCart(): Promise<void> {
  const db = await helper().database;
  const rowOf = (table: CartTable, values: JsonMap): JsonMap => {
    // Picks the columns whose definition ends in NOT NULL, with no default after it; an insert
    // must name these, and the others may be left out. TEXT ones get 'x', the rest 1, unless
    // `values` overrides them.
    const required = CART_TABLES[table].filter(([, d]) => / NOT NULL$/.test(d));
    return {
      ...Object.fromEntries(required.map(([c, d]) => [c, d.startsWith('TEXT') ? 'x' : 1])),
      ...values,
    };
  };
  for (const table of Object.keys(CART_TABLES) as CartTable[]) {
    if (!table.startsWith('stock_')) {
      await db.insert(table, rowOf(table, table === SALE_CART ? { order_id: 'SO-7', submit_key: 'K' } : {}));
      continue;
    }
    // Stock tables hold one row per order type, and the header row of each type carries its own
    // order and key: type 2 gets "D-2" and "K-2".
    for (const orderType of STOCK_ORDER_TYPES) {
      const held = table === STOCK_CART ? { orderId: `D-${orderType}`, submitKey: `K-${orderType}` } : {};
      await db.insert(table, rowOf(table, { orderType, ...held }));
    }
  }
}

/** The rows of each cart table of the open file. */
async function rowCounts(): Promise<Record<string, number>> {
  const db = await helper().database;
  const counts: Record<string, number> = {};
  for (const table of Object.keys(CART_TABLES))
    counts[table] = Number((await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
  return counts;
}

const filled = () => Object.fromEntries(Object.keys(CART_TABLES).map((t) => [t, expect.any(Number)]));
/**
 * Emptying removes rows, not tables: a dropped table would make the count query fail instead of
 * giving 0.
 */
const emptied = () => Object.fromEntries(Object.keys(CART_TABLES).map((t) => [t, 0]));

/** Carts left by `leftBy`, the file closed, then the open that `next` makes. */
async function leftThenOpened(leftBy: string, between: () => Promise<void>, next: string) {
  await signedInAs(leftBy);
  await fillEveryCart();
  const before = await rowCounts();
  // Without this, carts that were never filled would pass for emptied ones.
  expect(Object.values(before).every((n) => n > 0)).toBe(true);
  // Closed before `between` runs, so a sign-out counted there finds no open file and has to be
  // noticed by the next open.
  await helper().closeDatabase();
  await between();
  await signedInAs(next);
  await helper().openForSession();
  return rowCounts();
}

/** Sign-outs and shop switches counted by another page of the device, as its preference write reaches this one. */
async function signOutElsewhere(): Promise<void> {
  // A missing count reads as 0, so the first sign-out elsewhere writes "1".
  const last = Number(prefs().getString(PrefKeys.cartSignOut) ?? '0');
  await prefs().setStringElsewhere(PrefKeys.cartSignOut, String(last + 1));
}

/** Until the cart events have come (the emptying runs on its own after the write elsewhere). */
function cartEvents(): { fired: string[]; stop(): void } {
  const fired: string[] = [];
  const subs = [
    eventBus.on(SaleCartEvent, () => fired.push('sale')),
    eventBus.on(StockCartEvent, () => fired.push('stock')),
  ];
  return { fired, stop: () => subs.forEach((s) => s.cancel()) };
}

beforeEach(async () => {
  fx = await setUpCartFixture();
});
afterEach(async () => {
  await helper().closeDatabase();
});

describe('the carts a cart file keeps belong to who opened them', () => {
  it.each([
    ['the same person reopens it (a reload, the browser closed)', ADMIN, async () => undefined, filled()],
    [
      'another staff member signs in (the last session expired)',
      SALESPERSON,
      async () => undefined,
      emptied(),
    ],
    ['the same person signs in after a sign-out on another page', ADMIN, () => signOutElsewhere(), emptied()],
    ['another signs in after a sign-out here', SALESPERSON, () => countCartSignOut(prefs()), emptied()],
  ])('when %s', async (_road, next, between, expected) => {
    expect(await leftThenOpened(ADMIN, between, next)).toEqual(expected);
  });

  it('keeps what a file made before files named their owner holds, for whoever opens it first', async () => {
    await signedInAs(ADMIN);
    await fillEveryCart();
    await helper().closeDatabase();
    const old = await fx.raw('1001.db');
    // Without this table the file carries no stamp, which is the null case of `cartsBelongTo`
    // below.
    await old.run('DROP TABLE cart_owner');
    await old.close();

    await signedInAs(SALESPERSON);
    expect(await rowCounts()).toEqual(filled());
    await helper().closeDatabase();
    // The salesperson's open must have stamped the file, or the administrator would find the carts
    // still filled.
    await signedInAs(ADMIN);
    expect(await rowCounts()).toEqual(emptied());
  });

  it('empties the carts of a file another person signs in over while it is open, and has the cart pages read them', async () => {
    await signedInAs(ADMIN);
    await fillEveryCart();
    const events = cartEvents();
    // Signed in again as the same person: nothing changes.
    await helper().openForSession();
    expect(events.fired).toEqual([]);
    expect(await rowCounts()).toEqual(filled());

    await signedInAs(SALESPERSON);
    await helper().openForSession();
    expect(await rowCounts()).toEqual(emptied());
    expect(events.fired).toEqual(['sale', 'stock']);
    // The new person's carts stay theirs.
    await fillEveryCart();
    // Reopening checks the stamp as well: had it still named the administrator, this open would
    // empty the salesperson's new carts.
    await helper().closeDatabase();
    expect(await rowCounts()).toEqual(filled());
    events.stop();
  });

  it('empties the open carts at once when another page of the device signs out, and only then', async () => {
    await signedInAs(ADMIN);
    await fillEveryCart();
    const events = cartEvents();
    await prefs().setStringElsewhere(PrefKeys.lang, 'en_US');
    // Even a changed staff id written by another page leaves the open carts alone; the sign-out
    // count is what sets off the emptying.
    await prefs().setStringElsewhere(PrefKeys.staffId, SALESPERSON);
    // An event that should not come cannot be polled for, so the test gives a wrong emptying time
    // to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(events.fired).toEqual([]);

    await signOutElsewhere();
    await expect.poll(() => events.fired).toEqual(['sale', 'stock']);
    expect(await rowCounts()).toEqual(emptied());
    events.stop();
  });

  it('hears no other page once the file is closed: the next open empties the carts instead', async () => {
    await signedInAs(ADMIN);
    await fillEveryCart();
    await helper().closeDatabase();
    const events = cartEvents();
    await signOutElsewhere();
    await new Promise((r) => setTimeout(r, 20));
    expect(events.fired).toEqual([]);
    // Read around the helper, whose own open would empty the carts and hide whether the closed
    // file had been touched. The sales table holds the single row `fillEveryCart` gave it.
    const untouched = await fx.raw('1001.db');
    expect((await untouched.run('SELECT COUNT(*) AS n FROM sale_cart_product')).rows[0].n).toBe(1);
    await untouched.close();
    expect(await rowCounts()).toEqual(emptied());
    events.stop();
  });
});

describe('cartsBelongTo and countCartSignOut', () => {
  it.each([
    [null, true],
    [{ staffId: ADMIN, signOut: '3' }, true],
    [{ staffId: SALESPERSON, signOut: '3' }, false],
    [{ staffId: ADMIN, signOut: '2' }, false],
    [{ staffId: '', signOut: '3' }, false],
  ])('carts stamped %j belong to the administrator after three sign-outs: %s', (stamp, belongs) => {
    // Both parts must match the current session: the right person with count "2" against "3" has
    // signed out since, so the carts are no longer theirs.
    expect(cartsBelongTo(stamp, { staffId: ADMIN, signOut: '3' })).toBe(belongs);
  });

  it.each([
    [null, '1'],
    ['1', '2'],
    ['41', '42'],
    ['garbled', '1'],
  ])('counts a sign-out after %j as %j', async (stored, next) => {
    // For null the key stays unset, so counting starts at "1", as it does after text that is no
    // number.
    if (stored != null) await prefs().setString(PrefKeys.cartSignOut, stored);
    await countCartSignOut(prefs());
    expect(prefs().getString(PrefKeys.cartSignOut)).toBe(next);
  });
});
