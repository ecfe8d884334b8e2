import type { Db } from '../db';
import { docs, GLOBAL } from '../core/docs';
import { dateText } from '../company_time';

/** The country the region pickers ask for. */
export const CHINA_COUNTRY_ID = '17230';

// A small slice of the region tree: enough for the pickers and the demo addresses.
const REGIONS: ReadonlyArray<
  [string, string, ReadonlyArray<[string, string, ReadonlyArray<[string, string]>]>]
> = [
  [
    '330000',
    '浙江省',
    [
      [
        '330100',
        '杭州市',
        [
          ['330102', '上城区'],
          ['330105', '拱墅区'],
          ['330106', '西湖区'],
          ['330108', '滨江区'],
        ],
      ],
      [
        '330200',
        '宁波市',
        [
          ['330203', '海曙区'],
          ['330212', '鄞州区'],
        ],
      ],
      [
        '330700',
        '金华市',
        [
          ['330702', '婺城区'],
          ['330782', '义乌市'],
        ],
      ],
    ],
  ],
  [
    '440000',
    '广东省',
    [
      [
        '440100',
        '广州市',
        [
          ['440103', '荔湾区'],
          ['440104', '越秀区'],
          ['440106', '天河区'],
        ],
      ],
      [
        '440300',
        '深圳市',
        [
          ['440303', '罗湖区'],
          ['440304', '福田区'],
          ['440305', '南山区'],
        ],
      ],
    ],
  ],
  [
    '310000',
    '上海市',
    [
      [
        '310100',
        '上海市',
        [
          ['310101', '黄浦区'],
          ['310104', '徐汇区'],
          ['310115', '浦东新区'],
        ],
      ],
    ],
  ],
  [
    '110000',
    '北京市',
    [
      [
        '110100',
        '北京市',
        [
          ['110101', '东城区'],
          ['110105', '朝阳区'],
          ['110108', '海淀区'],
        ],
      ],
    ],
  ],
  [
    '320000',
    '江苏省',
    [
      [
        '320100',
        '南京市',
        [
          ['320102', '玄武区'],
          ['320106', '鼓楼区'],
        ],
      ],
      [
        '320500',
        '苏州市',
        [
          ['320505', '虎丘区'],
          ['320508', '姑苏区'],
        ],
      ],
    ],
  ],
];

const INDUSTRIES: ReadonlyArray<[string, string, string, ReadonlyArray<[string, string, string]>]> = [
  [
    '1',
    '批发零售',
    'Wholesale and retail',
    [
      ['101', '食品饮料批发', 'Food and beverage wholesale'],
      ['102', '日用百货批发', 'Daily goods wholesale'],
      ['103', '便利店/超市', 'Convenience stores and supermarkets'],
    ],
  ],
  [
    '2',
    '酒水行业',
    'Wine and spirits',
    [
      ['201', '酒类批发', 'Liquor wholesale'],
      ['202', '烟酒店', 'Tobacco and liquor shops'],
    ],
  ],
  [
    '3',
    '服装鞋帽',
    'Apparel',
    [
      ['301', '服装批发', 'Apparel wholesale'],
      ['302', '鞋帽零售', 'Footwear and hats'],
    ],
  ],
  [
    '4',
    '五金建材',
    'Hardware and building materials',
    [
      ['401', '五金工具', 'Tools'],
      ['402', '建材装饰', 'Building materials'],
    ],
  ],
];

export const DELIVERY_COMPANIES: ReadonlyArray<[string, string]> = [
  ['1', '顺丰速运'],
  ['2', '中通快递'],
  ['3', '圆通速递'],
  ['4', '韵达快递'],
  ['5', '申通快递'],
  ['6', '京东物流'],
  ['7', '中国邮政EMS'],
  ['8', '德邦快递'],
];

/** A help entry; `pic` names its list picture under /assets/img/help/. */
type Help = {
  name: string;
  code: string;
  pic?: string;
  children?: Help[];
  articles?: (string | { title: string; pic: string })[];
};

const helpPicture = (name: string | undefined) => (name ? `/assets/img/help/${name}.png` : '');

const HELP: readonly Help[] = [
  {
    name: '常见问题',
    code: 'faq',
    children: [
      {
        name: '开单问题',
        code: 'faq',
        pic: 'faq_billing',
        articles: [
          '如何扫码开单？',
          '开单时如何修改价格？',
          '如何挂单和取单？',
          '销售单如何打印？',
          '如何给客户设置默认价格？',
        ],
      },
      {
        name: '商品问题',
        code: 'faq',
        pic: 'faq_product',
        articles: ['如何新增多单位商品？', '如何设置商品条码？', '什么是批次和保质期管理？'],
      },
      {
        name: '账号问题',
        code: 'faq',
        pic: 'faq_account',
        articles: ['忘记密码怎么办？', '如何新增员工账号并分配权限？', '如何切换店铺？'],
      },
    ],
  },
  {
    // The tutorials are illustrated articles: no entry has a video, so none is named or drawn as one.
    name: '使用教程',
    code: 'video_tutorial',
    children: [
      {
        name: '新手入门',
        code: 'video_tutorial',
        pic: 'tutorial_start',
        articles: [
          { title: '芊序功能概览', pic: 'tutorial_overview' },
          { title: '第一次开单', pic: 'tutorial_first_sale' },
          { title: '商品建档', pic: 'tutorial_product' },
        ],
      },
      {
        name: '进阶功能',
        code: 'video_tutorial',
        pic: 'tutorial_advanced',
        articles: [
          { title: '库存盘点', pic: 'tutorial_stock_check' },
          { title: '资金账户与收支', pic: 'tutorial_accounts' },
          { title: '报表查看', pic: 'tutorial_reports' },
        ],
      },
    ],
  },
];

/** Regions, industries, logistics companies and the help centre: data shared by every company. */
export function seedReference(db: Db, now: number): void {
  docs(db, 'country').insert(
    GLOBAL,
    { countryId: CHINA_COUNTRY_ID, countryName: '中国', telephoneCode: '86', gecCode: 'CN' },
    { id: CHINA_COUNTRY_ID, now },
  );
  REGIONS.forEach(([provinceId, provinceName, cities], pi) => {
    docs(db, 'province').insert(
      GLOBAL,
      { provinceId, provinceName, countryId: CHINA_COUNTRY_ID },
      { id: provinceId, parentId: CHINA_COUNTRY_ID, sort: pi, now },
    );
    cities.forEach(([cityId, cityName, districts], ci) => {
      docs(db, 'city').insert(
        GLOBAL,
        { cityId, cityName, provinceId },
        { id: cityId, parentId: provinceId, sort: ci, now },
      );
      districts.forEach(([districtId, districtName], di) =>
        docs(db, 'district').insert(
          GLOBAL,
          { districtId, districtName, cityId },
          { id: districtId, parentId: cityId, sort: di, now },
        ),
      );
    });
  });

  INDUSTRIES.forEach(([industryId, zh, en, children], i) => {
    docs(db, 'industry').insert(
      GLOBAL,
      {
        industryId,
        parentIndustryId: '0',
        industryNameZhCn: zh,
        industryNameZhTw: zh,
        industryNameEn: en,
        child: children.map(([id, czh, cen]) => ({
          industryId: id,
          parentIndustryId: industryId,
          industryNameZhCn: czh,
          industryNameZhTw: czh,
          industryNameEn: cen,
          child: [],
        })),
      },
      { id: industryId, parentId: '0', sort: i, now },
    );
  });

  DELIVERY_COMPANIES.forEach(([deliveryId, deliveryName], i) =>
    docs(db, 'delivery_company').insert(
      GLOBAL,
      { deliveryId, deliveryName },
      { id: deliveryId, sort: i, now },
    ),
  );

  const day = dateText(now);
  const addHelp = (items: readonly Help[], parentId: string) =>
    items.forEach((item, i) => {
      const category = docs(db, 'help_category').insert(
        GLOBAL,
        {
          name: item.name,
          code: item.code,
          picUrl: helpPicture(item.pic),
          updateTime: day,
          hasSubCategory: !!item.children?.length,
        },
        { idKey: 'id', parentId, sort: i, now },
      );
      (item.articles ?? []).forEach((entry, j) => {
        const { title, pic } = typeof entry === 'string' ? { title: entry, pic: undefined } : entry;
        docs(db, 'help_article').insert(
          GLOBAL,
          {
            title,
            content: `本文介绍“${title}”。\n1. 在首页左上角打开菜单，进入对应的模块。\n2. 按页面提示填写内容后保存。\n3. 如有疑问，请联系贵公司管理员。`,
            updateTime: day,
            browseCount: String(100 + (((i + 1) * 37 + j * 11) % 400)),
            picUrl: helpPicture(pic),
            categoryId: category.id,
          },
          { idKey: 'id', parentId: String(category.id), sort: j, now },
        );
      });
      if (item.children) addHelp(item.children, String(category.id));
    });
  addHelp(HELP, '0');
}
