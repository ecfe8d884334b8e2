import type { Readable } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { saleOrderProfile } from '../../src/models/print_template';
import { decodePngRgba } from '../files/png';
import { defaultTemplate } from '../system_templates';
import { saleOrderOfLines } from '../testing/print_fixture';
import { signedInServer } from '../testing/test_server';
import type { Drawing } from './drawing';
import { DrawingPool, DrawingsBusy } from './drawing_pool';
import { layoutDocument, paperOf } from './layout_document';
import { STRIP_ROWS } from './render';

/** Gives the order of `orderId` `n` more lines, copies of its first, each its own product row. */
function lengthen(db: ReturnType<typeof signedInServer>['s']['db'], orderId: string, n: number): void {
  const count = 'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)';
  db.prepare(
    `${count} INSERT INTO sale_order_product (id, order_id, line_no, product_id, product_name, warehouse_id,
       total_quantity, amount)
     SELECT 'long-' || i, p.order_id, 1000 + i, p.product_id, p.product_name || ' ' || i, p.warehouse_id,
       p.total_quantity, p.amount
       FROM n, (SELECT * FROM sale_order_product WHERE order_id = ? ORDER BY line_no LIMIT 1) p`,
  ).run(n, orderId);
  db.prepare(
    `${count} INSERT INTO sale_order_sku (id, order_product_id, order_id, line_no, sku_id, element_names, unit_id,
       unit_name, quantity, select_price, amount)
     SELECT 'long-' || i, 'long-' || i, s.order_id, 0, s.sku_id, s.element_names, s.unit_id, s.unit_name,
       s.quantity, s.select_price, s.amount
       FROM n, (SELECT * FROM sale_order_sku WHERE order_id = ? ORDER BY line_no LIMIT 1) s`,
  ).run(n, orderId);
}

/** A PNG's size by its header, and whether it ends as a PNG does (a long one is not decoded whole here). */
function sizeOf(png: Buffer): [number, number] {
  expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
  expect(png.subarray(-8, -4).toString('latin1')).toBe('IEND');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

async function bytesOf(png: Buffer | Readable): Promise<Buffer> {
  if (Buffer.isBuffer(png)) return png;
  const parts: Buffer[] = [];
  for await (const part of png) parts.push(part as Buffer);
  return Buffer.concat(parts);
}

describe('print pictures drawn off the request thread', () => {
  const t = signedInServer();

  it('answers other requests while a long order’s picture is drawn', async () => {
    const { id } = t.s.db
      .prepare('SELECT id FROM sale_order WHERE corp_id = ? ORDER BY created_at LIMIT 1')
      .get(t.me.corpId) as { id: string };
    lengthen(t.s.db, id, 1000);
    const url = (await t.call('/app/sale_order/query_electronic_by_id', { orderId: id })).data as string;
    const started = performance.now();
    let pictureAt = 0;
    const picture = t.s.app.inject({ method: 'GET', url }).then((res) => {
      pictureAt = performance.now();
      return res;
    });
    // Long enough for the picture's request to be read and its drawing handed over.
    await new Promise((r) => setTimeout(r, 200));
    const ping = await t.call('/app/printer/list');
    const pingAt = performance.now();
    expect(ping.code).toBe(0);
    const res = await picture;
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const [width, height] = sizeOf(res.rawPayload);
    expect(width).toBe(1926);
    expect(height).toBeGreaterThan(20 * STRIP_ROWS);
    expect(pingAt).toBeLessThan(pictureAt);
    expect(pingAt - started).toBeLessThan((pictureAt - started) / 2);
  });
});

describe('the drawing threads', () => {
  const pool = new DrawingPool({ size: 1, waitingLimit: 1 });
  afterAll(() => pool.close());
  const template = defaultTemplate(saleOrderProfile, false);
  const orderOf = (n: number): Drawing => ({
    pictures: [],
    list: layoutDocument(template, saleOrderOfLines(n), paperOf(5, template)),
  });

  it('draws its size at once, refuses beyond its few waiting, and lets a reader that goes away end its drawing', async () => {
    const long = orderOf(1000);
    let at = performance.now();
    const whole = await bytesOf(await pool.png(long));
    const longMs = performance.now() - at;
    expect(sizeOf(whole)[1]).toBeGreaterThan(20 * STRIP_ROWS);

    const stream = pool.png(long);
    const waiting = pool.png(orderOf(3));
    await expect(pool.png(orderOf(3))).rejects.toBeInstanceOf(DrawingsBusy);
    const first = await stream;
    expect(Buffer.isBuffer(first)).toBe(false);
    at = performance.now();
    (first as Readable).destroy();
    // The short one, waiting behind it, is drawn once the long one stops, not when it would have ended.
    const short = await waiting;
    expect(Buffer.isBuffer(short)).toBe(true);
    expect(decodePngRgba(short as Buffer).width).toBe(1926);
    expect(performance.now() - at).toBeLessThan(longMs / 2);
  });
});
