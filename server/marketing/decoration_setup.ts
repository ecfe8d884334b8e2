/*
 * Builds a company's starting decoration in one transaction. Links come first, since the
 * navigation templates store their new ids; then each style is written with its modules, and the
 * material library last. The templates are functions of a `Shop`, which supplies the company's own
 * picture addresses and link ids at build time. Whether the work was done is judged by the style
 * rows alone, which holds because the transaction writes all of it or nothing.
 */
import type { Db } from '../db';
import { nextId } from '../core/ids';
import { storeDecorationPicture, type PictureKey } from './decoration_pictures';
import { insertModule, type NewContent, type NewModule } from './decoration_store';
import { LinkType, ModuleType, STYLES } from './decoration_values';

/**
 * What a company's mini-shop starts with: the shop's own links, the four styles with their template modules
 * (the first in use) and the material library. Made once, on the company's first decoration request or by the
 * seed; the template pictures are the company's own files.
 */

const DEFAULT_LINKS: ReadonlyArray<{ linkType: number; linkName: string; link: string }> = [
  { linkType: 1, linkName: '首页', link: 'pages/main/index' },
  { linkType: 2, linkName: '购物车', link: 'pages/cart/index' },
  { linkType: 3, linkName: '个人中心', link: 'pages/mine/index' },
];

/**
 * Stores its arguments as given, so limits on the name and address are the caller's to check. The
 * returned id is what a navigation entry keeps as its `targetId`.
 */
export function addLink(
  db: Db,
  corpId: string,
  linkType: number,
  linkName: string,
  link: string,
  now: number,
): string {
  const id = nextId(db, 'decoration_link');
  db.prepare(
    'INSERT INTO decoration_link (id, corp_id, link_type, link_name, link, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(id, corpId, linkType, linkName, link, now);
  return id;
}

/**
 * `over` is spread last and so wins over the defaults, which describe a picture entry that links
 * nowhere.
 */
const entry = (over: Partial<NewContent>): NewContent => ({
  sortOrder: 0,
  linkType: LinkType.picture,
  targetId: '',
  activityType: null,
  contentName: '',
  navigateTitle: '',
  imageUrl: '',
  desc: '',
  // A template's pictures were chosen for it.
  ownPicture: true,
  ...over,
});

/**
 * The zero `sortOrder` does not last: `ensureDecoration` replaces it with the module's index in
 * its template.
 */
const module = (moduleType: number, over: Partial<NewModule> = {}): NewModule => ({
  moduleType,
  sortOrder: 0,
  moduleTitle: '',
  displayType: 1,
  sortType: 1,
  anncContent: '',
  contents: [],
  images: [],
  ...over,
});

interface Shop {
  picture(key: PictureKey): string;
  /**
   * Link ids in the order of `DEFAULT_LINKS`; `navigation` picks them by index, so reordering that
   * list would point its entries at the wrong pages.
   */
  links: string[];
}

/**
 * Display types 1 and 2 get two background pictures; type 3, used by style type 3, gets none.
 */
const signboard = (s: Shop, displayType: number) =>
  module(ModuleType.signboard, {
    displayType,
    images: displayType < 3 ? [s.picture('sign1'), s.picture('sign2')] : [],
  });

/**
 * The first three entries open the shop's own pages. `contentName` is the link's name and
 * `navigateTitle` the entry's own label, so they may differ, as in the third. The fourth keeps the
 * default picture type and links nowhere.
 */
const navigation = (s: Shop) =>
  module(ModuleType.navigation, {
    contents: (['nav1', 'nav2', 'nav3', 'nav4'] as const).map((key, i) =>
      i < 3
        ? entry({
            sortOrder: i,
            linkType: LinkType.link,
            targetId: s.links[i],
            contentName: ['首页', '购物车', '个人中心'][i],
            navigateTitle: ['首页', '购物车', '我的'][i],
            imageUrl: s.picture(key),
          })
        : entry({ sortOrder: i, navigateTitle: '新品', imageUrl: s.picture(key) }),
    ),
  });

const carousel = (s: Shop, displayType: number) =>
  module(ModuleType.carousel, {
    displayType,
    contents: (['banner1', 'banner2', 'banner3'] as const).map((key, i) =>
      entry({ sortOrder: i, imageUrl: s.picture(key) }),
    ),
  });

/**
 * One object serves several templates; that works because `ensureDecoration` spreads it into a new
 * object before setting the order.
 */
const announcement = module(ModuleType.announcement, {
  anncContent: '欢迎光临本店，新品每周上架，满额包邮。',
});

const poster = (s: Shop) =>
  module(ModuleType.poster, {
    moduleTitle: '本周推荐',
    contents: [
      entry({ imageUrl: s.picture('poster'), navigateTitle: '本周推荐', desc: '精选好物，限时优惠' }),
    ],
  });

const allGoods = (displayType: number) => module(ModuleType.allGoods, { displayType });

/** Each style type's template, in page order (signboard first, all goods last). */
const TEMPLATES: Record<number, (s: Shop) => NewModule[]> = {
  1: (s) => [signboard(s, 1), announcement, navigation(s), carousel(s, 1), allGoods(1)],
  2: (s) => [signboard(s, 2), carousel(s, 2), navigation(s), poster(s), allGoods(4)],
  3: (s) => [signboard(s, 3), announcement, allGoods(2)],
  4: (s) => [signboard(s, 1), poster(s), carousel(s, 1), announcement, allGoods(3)],
};

const MATERIALS: ReadonlyArray<[imageType: number, keys: readonly PictureKey[]]> = [
  [1, ['nav1', 'nav2', 'nav3', 'nav4']],
  [2, ['banner1', 'banner2', 'banner3', 'poster']],
  [3, ['sign1', 'sign2']],
];

export function hasDecoration(db: Db, corpId: string): boolean {
  return db.prepare('SELECT 1 FROM decoration_style WHERE corp_id = ? LIMIT 1').get(corpId) !== undefined;
}

/** Makes the company's styles, links and materials unless it has them. */
export function ensureDecoration(db: Db, corpId: string, now: number, apiBase = '/api'): void {
  if (hasDecoration(db, corpId)) return;
  db.transaction(() => {
    const shop: Shop = {
      // Called for each use of a picture: 'nav1' is asked for three times, by style types 1 and 2
      // and by the materials.
      picture: (key) => storeDecorationPicture(db, apiBase, corpId, key, now),
      links: DEFAULT_LINKS.map((l) => addLink(db, corpId, l.linkType, l.linkName, l.link, now)),
    };
    // Style orders start at 1, module orders at 0. `edit_started` is not written here and takes
    // its column default.
    STYLES.forEach((s, i) => {
      const id = nextId(db, 'decoration_style');
      db.prepare(
        `INSERT INTO decoration_style (id, corp_id, style_type, style_name, sort_order, is_using, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, corpId, s.styleType, s.styleName, i + 1, i === 0 ? 1 : 0, now);
      // Style type 3 gets signboard 0, announcement 1 and all goods 2, all marked as templates.
      TEMPLATES[s.styleType](shop).forEach((m, order) =>
        insertModule(db, { id, corp_id: corpId }, true, { ...m, sortOrder: order }, now),
      );
    });
    const material = db.prepare(
      `INSERT INTO decoration_material (id, corp_id, image_type, image_url, sort_order, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const [imageType, keys] of MATERIALS)
      keys.forEach((key, i) =>
        material.run(nextId(db, 'decoration_material'), corpId, imageType, shop.picture(key), i, now),
      );
  })();
}
