/*
 * Pins the numbers, names, paths and permission codes of the stock documents as literal values, so
 * that a change to the shared table shows up here. The first group reads the table through its
 * lookup functions, with valid types, numeric text and values outside it. The second checks the
 * create codes against a small permission holder.
 */
import { describe, expect, it } from 'vitest';
import {
  StockCommonModel,
  canCreateAnyStockOrder,
  canCreateStockOrder,
  stockBatchPageMode,
  stockCartTypeName,
  stockDetailTitle,
  stockListTypeName,
  stockOrderActionPath,
  stockPrintType,
  stockStatusLabel,
} from './stock_order_types';

/**
 * Grants exactly the listed codes and implies no others.
 */
const holder = (...codes: string[]) => ({ hasPermission: (c: string) => codes.includes(c) });

describe('stock document types', () => {
  it.each([
    // type, cart name, list name, path, print, batch mode
    [3, '盘点', '盘点单', '/app/inventory/add', null, null],
    [2, '调拨', '调拨单', '/app/transfer_order/add', 3, 3],
    [1, '其他入库', '入库单', '/app/inbound_order/add', 4, 4],
    [0, '其他出库', '出库单', '/app/outbound_order/add', 5, 5],
    ['2', '调拨', '调拨单', '/app/transfer_order/add', 3, 3],
  ])('type %s', (type, cart, list, path, print, mode) => {
    expect([stockCartTypeName(type), stockListTypeName(type), stockDetailTitle(type)]).toEqual([
      cart,
      list,
      list,
    ]);
    expect(stockOrderActionPath(type, '/add')).toBe(path);
    expect([stockPrintType(type), stockBatchPageMode(type)]).toEqual([print, mode]);
  });

  // An empty string must stay outside the table, though `Number('')` would be 0, the outbound
  // type. Only the list name falls back to stocktaking.
  it.each([[7], [-1], [null], [''], ['x']])('outside the table (%s)', (type) => {
    expect([stockCartTypeName(type), stockListTypeName(type), stockDetailTitle(type)]).toEqual([
      '',
      '盘点单',
      '',
    ]);
    expect(stockOrderActionPath(type, '/query')).toBe('/query');
    expect(stockPrintType(type)).toBeNull();
  });

  // The map keeps insertion order 3, 2, 0, 1, which differs from the list order 3, 2, 1, 0.
  it('names the types in the choosing order', () => {
    expect([...new StockCommonModel().orderTypeNames.values()]).toEqual([
      '盘点',
      '调拨',
      '其他出库',
      '其他入库',
    ]);
  });

  // Types 2 and 3 share the third label column; status 9 has no row and reads as empty.
  it.each([
    [0, 0, '待出库'],
    [1, 0, '待入库'],
    [2, 0, '待确认'],
    [3, 1, '已确认'],
    [0, 1, '已出库'],
    [1, 2, '已取消'],
    [3, '4', '草稿'],
    [2, 9, ''],
  ])('type %s status %s reads %s', (type, status, label) => {
    expect(stockStatusLabel(type, status)).toBe(label);
  });
});

describe('create codes', () => {
  // Each position in the result is the type number.
  it('each type asks its own code', () => {
    const warehouse = holder('inventory:order:create_inventory', 'inventory:order:create_transfer');
    expect([0, 1, 2, 3].map((t) => canCreateStockOrder(warehouse, t))).toEqual([false, false, true, true]);
    const outbound = holder('inventory:order:create_other_outbound');
    expect([0, 1, 2, 3].map((t) => canCreateStockOrder(outbound, t))).toEqual([true, false, false, false]);
    expect(canCreateStockOrder(holder(...['a']), 9)).toBe(false);
  });

  it('any one of the four opens the cart', () => {
    expect(canCreateAnyStockOrder(holder('inventory:order:create_other_inbound'))).toBe(true);
    expect(canCreateAnyStockOrder(holder('inventory:view'))).toBe(false);
  });
});
