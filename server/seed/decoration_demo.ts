import type { Db } from '../db';
import { nextId } from '../core/ids';
import { docs } from '../core/docs';
import { addLink, ensureDecoration } from '../marketing/decoration_setup';
import { copyTemplate, type StyleRow } from '../marketing/decoration_store';
import { CUSTOM_LINK_TYPE } from '../marketing/decoration_values';

/**
 * The demo shop's decoration and promotions: the four styles (the one in use already being edited, so its
 * working copy exists), two custom links, and of both activities and coupons one not started, one running and
 * one ended at the seed's clock.
 */

const DAY = 86_400_000;

interface Rule {
  discountType: 0 | 1;
  threshold: string;
  subtract?: string;
  rate?: string;
}

export function seedDecorationDemo(db: Db, o: { corpId: string; now: number }): void {
  const { corpId, now } = o;
  ensureDecoration(db, corpId, now);
  addLink(db, corpId, CUSTOM_LINK_TYPE, '品牌故事', 'https://example.com/brand-story', now);
  addLink(db, corpId, CUSTOM_LINK_TYPE, '新品预告', 'https://example.com/new-arrivals', now);
  const inUse = db
    .prepare('SELECT * FROM decoration_style WHERE corp_id = ? AND is_using = 1')
    .get(corpId) as StyleRow;
  copyTemplate(db, inUse, now);

  const products = db
    .prepare(
      'SELECT id, name FROM product WHERE corp_id = ? AND deleted_at IS NULL ORDER BY sort, CAST(id AS INTEGER) LIMIT 3',
    )
    .all(corpId) as { id: string; name: string }[];
  const tag = docs(db, 'product_tag').list(corpId)[0];

  const activity = (
    name: string,
    start: number,
    end: number,
    discountType: number,
    rules: Rule[],
    contents: { linkType: number; targetId: string; contentName: string }[],
  ) => {
    const id = nextId(db, 'store_activity');
    db.prepare(
      `INSERT INTO store_activity (id, corp_id, activity_name, description, start_time, end_time, discount_type,
         allow_diff_product_accumulate, allow_coupon_combine, select_product_type, join_customer, sub_type,
         order_count, amount, created_at) VALUES (?, ?, ?, '', ?, ?, ?, 1, 0, ?, 0, 0, 0, '0', ?)`,
    ).run(id, corpId, name, start, end, discountType, contents.length > 0 ? 1 : 0, now);
    rules.forEach((r, level) =>
      db
        .prepare(
          `INSERT INTO store_activity_rule (id, activity_id, level, discount_type, threshold_amount, subtract_amount,
             discount_rate, inclue_free_gift, threshold_quantity) VALUES (?, ?, ?, ?, ?, ?, ?, 0, '0')`,
        )
        .run(
          nextId(db, 'store_activity_rule'),
          id,
          level,
          r.discountType,
          r.threshold,
          r.subtract ?? '0',
          r.rate ?? '0',
        ),
    );
    contents.forEach((c, i) =>
      db
        .prepare(
          'INSERT INTO store_activity_content (activity_id, position, link_type, target_id, content_name) VALUES (?, ?, ?, ?, ?)',
        )
        .run(id, i, c.linkType, c.targetId, c.contentName),
    );
  };
  const byProducts = products.map((p) => ({ linkType: 1, targetId: p.id, contentName: p.name }));
  activity(
    '新春满减',
    now - 5 * DAY,
    now + 25 * DAY,
    2,
    [
      { discountType: 0, threshold: '100', subtract: '10' },
      { discountType: 0, threshold: '200', subtract: '30' },
    ],
    byProducts,
  );
  activity(
    '会员折扣周',
    now + 3 * DAY,
    now + 10 * DAY,
    1,
    [{ discountType: 1, threshold: '200', rate: '0.8' }],
    tag ? [{ linkType: 2, targetId: String(tag.tagId), contentName: String(tag.tagName) }] : [],
  );
  activity(
    '年终清仓',
    now - 60 * DAY,
    now - 30 * DAY,
    2,
    [{ discountType: 0, threshold: '50', subtract: '5' }],
    [],
  );

  const coupon = (usePrice: string, total: number, taken: number, start: number, end: number) =>
    db
      .prepare(
        `INSERT INTO store_coupon (id, corp_id, use_price, total_count, take_limit_count, take_count, start_time,
           end_time, select_product_type, join_customer, notice, order_count, amount, created_at)
         VALUES (?, ?, ?, ?, 1, ?, ?, ?, 0, 0, '每位顾客限领一张', 0, '0', ?)`,
      )
      .run(nextId(db, 'store_coupon'), corpId, usePrice, total, taken, start, end, now);
  coupon('10', 100, 12, now - 2 * DAY, now + 28 * DAY);
  coupon('20', 50, 0, now + 5 * DAY, now + 35 * DAY);
  coupon('5', 200, 200, now - 40 * DAY, now - 10 * DAY);
}
