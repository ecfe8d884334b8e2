import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { getModuleColorScheme, tokens } from '../../src/config/theme';
import type { Json } from '../core/docs';
import { contentsOf, imagesOf, shownModules, type ModuleRow, type StyleRow } from './decoration_store';
import { ModuleType } from './decoration_values';
import { allProducts, OFFERED, type ScopeProduct } from './product_scope';
import { offeredPromotionOf, shopStatusOf } from './promotions';
import { PromotionStatus, PromotionType } from './promotion_store';
import { offeredProducts, shownEntries, windowGoods } from './shop_content';
import { shareTargetOf } from './share_entries';
import { MiniProgramType } from '../../src/services/mini_program/mini_program_link';

/**
 * A stand-in of the mini-shop's entry page, for a browser without WeChat: the app's web view opens it with the
 * query of a mini-program path. Types 1 (the shop's home), 7 (the style in use) and 8 (a preview) draw the saved
 * page; the other types only name what the mini program would open. Anyone may open it, so it shows what a
 * customer of the shop may see: the shop, the products it offers (on the shelf, not switched off, not deleted)
 * and the promotions running now, each entry's record as it is now (shop_content.ts), an invitation or an order
 * only by the token its share carries. Every stored text is escaped, and only addresses the module checks
 * accepted are used as pictures.
 */

export const MINI_SHOP_PATH = '/mini-shop';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
export const escapeHtml = (s: unknown) => String(s ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** A picture as an <img>, or nothing for an address that is neither ours nor http(s). */
const img = (src: string, cls: string, alt = '') =>
  /^(\/(?!\/)|https?:\/\/)/i.test(src)
    ? `<img class="${cls}" src="${escapeHtml(src)}" alt="${escapeHtml(alt)}">`
    : '';

const primary = getModuleColorScheme('marketing').primary;
/** What the app shows for a product without a picture. */
const DEFAULT_PRODUCT = '/assets/img/default_product.png';

const STYLE = `
  body { margin: 0; font: 14px/1.5 sans-serif; background: ${tokens.pageBackgroundGlobal}; color: ${tokens.textPrimary}; }
  .sign { position: relative; height: 150px; background: ${primary}; color: ${tokens.white}; overflow: hidden; }
  .sign img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
  .sign h1 { position: absolute; left: 16px; bottom: 12px; margin: 0; font-size: 20px; text-shadow: 0 1px 3px ${tokens.black}; }
  section { background: ${tokens.white}; margin: 8px; border-radius: ${tokens.dialogRadius}px; padding: 10px; }
  section h2 { margin: 0 0 8px; font-size: 15px; }
  .annc { color: ${tokens.textMedium}; }
  .nav { display: grid; gap: 8px; text-align: center; font-size: 12px; }
  .nav .icon { width: 44px; height: 44px; border-radius: 50%; object-fit: cover; display: block; margin: 0 auto 4px; }
  .slides { display: flex; overflow-x: auto; scroll-snap-type: x mandatory; gap: 8px; }
  .slide { flex: 0 0 100%; scroll-snap-align: start; }
  .slide img, .poster img { width: 100%; border-radius: ${tokens.buttonRadius}px; display: block; }
  .goods { display: grid; gap: 8px; }
  .good { background: ${tokens.lightFill}; border-radius: ${tokens.buttonRadius}px; padding: 6px; font-size: 12px; }
  .good img { width: 100%; aspect-ratio: 1; object-fit: contain; display: block; }
  .caption { color: ${tokens.textSecondary}; font-size: 12px; }
  .target { padding: 24px 16px; text-align: center; }
`;

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title><style>${STYLE}</style><script src="/site/frame_links.js"></script></head>
<body>${body}</body></html>`;

const goodsGrid = (products: ScopeProduct[], columns: number) =>
  products.length === 0
    ? '<p class="caption">暂无商品</p>'
    : `<div class="goods" style="grid-template-columns: repeat(${columns}, 1fr)">${products
        .map(
          (p) =>
            `<div class="good">${img(p.productImage || DEFAULT_PRODUCT, 'pic', p.productName)}${escapeHtml(p.productName)}</div>`,
        )
        .join('')}</div>`;

/** The most products a goods window of a tag, category or promotion shows. */
const WINDOW_MAX = 6;

const entries = (db: Db, corpId: string, m: ModuleRow, now: number) =>
  shownEntries(db, corpId, m.module_type, contentsOf(db, m.id), now);

function moduleHtml(db: Db, corpId: string, corpName: string, m: ModuleRow, now: number): string {
  const title = m.module_title ? `<h2>${escapeHtml(m.module_title)}</h2>` : '';
  switch (m.module_type) {
    case ModuleType.signboard:
      return `<header class="sign">${img(imagesOf(db, m.id)[0] ?? '', 'bg')}<h1>${escapeHtml(corpName)}</h1></header>`;
    case ModuleType.announcement:
      return `<section class="annc">公告：${escapeHtml(m.annc_content)}</section>`;
    case ModuleType.navigation:
      return `<section>${title}<div class="nav" style="grid-template-columns: repeat(${m.display_type === 1 ? 4 : 5}, 1fr)">${entries(
        db,
        corpId,
        m,
        now,
      )
        .map((e) => `<div>${img(e.picture, 'icon', e.name)}${escapeHtml(e.name)}</div>`)
        .join('')}</div></section>`;
    case ModuleType.carousel:
      return `<section>${title}<div class="slides">${entries(db, corpId, m, now)
        .map(
          (e) =>
            `<div class="slide">${img(e.picture, 'pic', e.name)}<div class="caption">${escapeHtml(e.name)}</div></div>`,
        )
        .join('')}</div></section>`;
    case ModuleType.poster:
      return `<section class="poster">${title}${entries(db, corpId, m, now)
        .map(
          (e) =>
            `${img(e.picture, 'pic', e.name)}<div class="caption">${escapeHtml(e.content.description)}</div>`,
        )
        .join('')}</section>`;
    case ModuleType.goodsWindow:
      return `<section>${title || '<h2>商品橱窗</h2>'}${goodsGrid(windowGoods(db, corpId, contentsOf(db, m.id), WINDOW_MAX, now), m.display_type)}</section>`;
    case ModuleType.allGoods:
      return `<section><h2>全部商品</h2>${goodsGrid(allProducts(db, corpId, 10, OFFERED), 2)}</section>`;
    default:
      return '';
  }
}

/** The page of a style at `now`: its modules in order, as the mini program would lay them out. */
export function styleHtml(db: Db, style: StyleRow, now: number): string {
  const corp = db.prepare('SELECT name FROM corp WHERE id = ?').get(style.corp_id) as { name: string };
  const body = shownModules(db, style)
    .map((m) => moduleHtml(db, style.corp_id, corp.name, m, now))
    .join('');
  return page(`${corp.name} - ${style.style_name}`, body);
}

const ENTRY_NAMES: Record<number, string> = {
  2: '员工邀请',
  3: '销售单',
  4: '商品详情',
  5: '商品列表',
  9: '活动详情',
  10: '优惠券详情',
};

/** The query key each entry of another type names its record by, and what the page says when it names none. */
const ENTRY_TARGETS: Record<number, { key: string; missing: string }> = {
  2: { key: 'staffId', missing: '未找到该员工' },
  3: { key: 'orderId', missing: '未找到该销售单' },
  4: { key: 'productId', missing: '未找到该商品' },
  5: { key: 'productListId', missing: '未找到商品' },
  9: { key: 'activityId', missing: '未找到该活动' },
  10: { key: 'activityId', missing: '未找到该优惠券' },
};

/** The most products a list entry names. */
const LIST_MAX = 100;

/** The promotion kind an activity's or a coupon's entry opens. */
const PROMOTION_ENTRIES: Record<number, number> = {
  [MiniProgramType.storeActivity]: PromotionType.activity,
  [MiniProgramType.coupon]: PromotionType.coupon,
};

/** What the page of a promotion the shop does not offer says, by the status its list shows. */
const PROMOTION_STATE_TEXTS: Record<number, Partial<Record<number, string>>> = {
  [MiniProgramType.storeActivity]: {
    [PromotionStatus.notStarted]: '活动未开始',
    [PromotionStatus.ended]: '活动已结束',
  },
  [MiniProgramType.coupon]: {
    [PromotionStatus.notStarted]: '优惠券未开始',
    [PromotionStatus.ended]: '优惠券已过期',
  },
};

/**
 * The names an entry of another type opens: an invitation's staff member and an order's number by the share's
 * token, products the shop offers, a promotion of this company running at `now`. Empty when it opens nothing a
 * visitor may see.
 */
function targetNames(db: Db, type: number, corpId: string, q: Record<string, string>, now: number): string[] {
  const one = (sql: string, ...args: string[]) =>
    (db.prepare(sql).get(...args) as { n: string } | undefined)?.n;
  const found = (name: string | undefined) => (name === undefined ? [] : [name]);
  switch (type) {
    case MiniProgramType.invitation: {
      const share = shareTargetOf(db, corpId, type, q.staffId);
      return share
        ? found(one('SELECT name AS n FROM staff WHERE id = ? AND corp_id = ?', share.staffId, corpId))
        : [];
    }
    case MiniProgramType.saleOrder: {
      const share = shareTargetOf(db, corpId, type, q.orderId);
      return share?.type === MiniProgramType.saleOrder
        ? found(
            one('SELECT order_no AS n FROM sale_order WHERE id = ? AND corp_id = ?', share.orderId, corpId),
          )
        : [];
    }
    case MiniProgramType.product:
    case MiniProgramType.productList: {
      const given = type === MiniProgramType.product ? [q.productId] : q.productListId.split(',');
      const ids = [...new Set(given.map((id) => id.trim()).filter(Boolean))].slice(0, LIST_MAX);
      const offered = offeredProducts(db, corpId, ids);
      return ids.flatMap((id) => found(offered.get(id)?.productName));
    }
    case MiniProgramType.storeActivity:
    case MiniProgramType.coupon:
      return found(offeredPromotionOf(db, corpId, PROMOTION_ENTRIES[type], q.activityId, now)?.name);
    default:
      return [];
  }
}

const targetHtml = (type: number, names: string[]) => {
  const title = ENTRY_NAMES[type] ?? `入口 ${type}`;
  return page(
    title,
    `<div class="target"><h2>${escapeHtml(title)}</h2>${names.map((n) => `<p>${escapeHtml(n)}</p>`).join('')}</div>`,
  );
};

const notFound = (text: string) => page('小程序', `<div class="target"><p>${escapeHtml(text)}</p></div>`);

/** Why an entry shows nothing: a promotion of the company that has ended or not started says so. */
function missingText(db: Db, type: number, corpId: string, q: Record<string, string>, now: number): string {
  const missing = ENTRY_TARGETS[type].missing;
  const kind = PROMOTION_ENTRIES[type];
  const id = (q.activityId ?? '').trim();
  if (kind === undefined || id === '') return missing;
  const status = shopStatusOf(db, corpId, kind, id, now);
  return (status !== null && PROMOTION_STATE_TEXTS[type][status]) || missing;
}

export function miniShopHtml(
  db: Db,
  q: Record<string, string>,
  now: number,
): { status: number; html: string } {
  const type = Number(q.type);
  const corpId = q.corpId ?? '';
  if (!/^\d{1,20}$/.test(corpId)) return { status: 404, html: notFound('未找到该店铺') };
  if (type === 1 || type === 7 || type === 8) {
    const style = (
      type === 1
        ? db.prepare('SELECT * FROM decoration_style WHERE corp_id = ? AND is_using = 1').get(corpId)
        : db
            .prepare('SELECT * FROM decoration_style WHERE id = ? AND corp_id = ?')
            .get(q.decorationStyleId ?? '', corpId)
    ) as StyleRow | undefined;
    if (!style) return { status: 404, html: notFound(type === 1 ? '店铺尚未装修' : '未找到该店铺风格') };
    return { status: 200, html: styleHtml(db, style, now) };
  }
  const target = ENTRY_TARGETS[type];
  if (!target) return { status: 200, html: targetHtml(type, []) };
  // A link cut short, an id where a token belongs or a product the shop does not offer: the page names nothing.
  const names = (q[target.key] ?? '').trim() ? targetNames(db, type, corpId, q, now) : [];
  if (names.length === 0) return { status: 404, html: notFound(missingText(db, type, corpId, q, now)) };
  return { status: 200, html: targetHtml(type, names) };
}

/** GET /mini-shop?…the mini-program path's query; public, as the mini-shop itself is. */
export function registerMiniShopPage(app: FastifyInstance, db: Db, now: () => number): void {
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const query: Record<string, string> = {};
    for (const [k, v] of Object.entries((request.query ?? {}) as Json))
      if (typeof v === 'string') query[k] = v;
    const { status, html } = miniShopHtml(db, query, now());
    return reply.status(status).type('text/html; charset=utf-8').send(html);
  };
  app.get(MINI_SHOP_PATH, handler);
  app.get(`${MINI_SHOP_PATH}/*`, handler);
}
