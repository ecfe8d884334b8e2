/*
 * Runs ShopInfoController without a page or a server, against in-memory dependencies that record
 * what is uploaded, submitted and toasted. Most cases load a stored shop first, then pick, edit or
 * save, and compare the controller's fields with those records. They pin down the save contract:
 * local picture paths become addresses before anything is submitted, and a failure on the way
 * leaves the form as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { CityEntity, DistrictEntity, ProvinceEntity } from '../../../api/modules/model/region_entity';
import { ShopEntity } from '../../../api/modules/model/shop_entity';
import { ShopInfoController, type ShopInfoDeps } from './shop_info_controller';

/**
 * The ids must match the lists in make(), or the region text stays empty and loaded() never gets
 * through. storePic has no setter in the controller; it is here to show that a key the form does
 * not edit survives the round trip.
 */
const stored = {
  corpId: '1001',
  corpName: '芊序演示商行',
  corpLogo: 'https://files/logo.png',
  corpImgsIntro: 'https://files/a.png',
  corpIntroWord: '老店',
  industry1Id: '1',
  industry2Id: '12',
  provinceId: '44',
  cityId: '4401',
  districtId: '0',
  storePic: 'https://files/store.png',
};

/**
 * Builds a controller whose dependencies all succeed. The overrides are spread last, so they
 * replace a default entirely: a test that passes its own submitShopInfo or uploadFile has to push
 * to submitted or uploads itself if it wants to count calls.
 */
function make(over: Partial<ShopInfoDeps> = {}) {
  const submitted: Record<string, unknown>[] = [];
  const uploads: string[] = [];
  const toast = vi.fn();
  const deps: ShopInfoDeps = {
    corpId: () => '1001',
    mayEdit: () => true,
    getShopInfo: async () => ShopEntity.fromJson(stored),
    submitShopInfo: async (shop) => {
      // toJson() takes the record's content at the moment of the call, because the controller goes
      // on changing the same shop object afterwards.
      submitted.push(shop.toJson());
      return true;
    },
    getIndustryList: async () => [
      { industryId: '1', parentIndustryId: '0', industryNameZhCn: '零售' },
      { industryId: '2', parentIndustryId: '0', industryNameZhCn: '批发' },
      { industryId: '12', parentIndustryId: '1', industryNameZhCn: '便利店' },
    ],
    getProvinceList: async () => [ProvinceEntity.fromJson({ provinceId: '44', provinceName: '广东省' })],
    getCityList: async () => [CityEntity.fromJson({ cityId: '4401', cityName: '广州市' })],
    getDistrictList: async () => [DistrictEntity.fromJson({ districtId: '440106', districtName: '天河区' })],
    uploadFile: async (file) => {
      uploads.push(file.name);
      return `https://files/up/${file.name}`;
    },
    reloadCorpInfo: vi.fn(async () => {}),
    picker: { takePhoto: async () => null, pickImages: async () => null },
    cameraPermission: async () => true,
    storagePermission: async () => true,
    toast,
    close: vi.fn(),
    ...over,
  };
  return { c: new ShopInfoController(deps), deps, submitted, uploads, toast };
}

/**
 * The type is image/png whatever the name, so a refused IMG.HEIC shows that the decision rests on
 * the file name.
 */
const file = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });
/**
 * init() starts the load without returning its promise, so the region text serves as the signal:
 * it is set only after three requests made one after another. The industry text is loaded in
 * parallel and is not waited for here.
 */
const loaded = async (over: Partial<ShopInfoDeps> = {}) => {
  const made = make(over);
  made.c.init();
  await vi.waitFor(() => expect(made.c.regionText).not.toBe(''));
  return made;
};

describe('shop information: loading', () => {
  it('shows the record, its second-level industry and a region without district for "0"', async () => {
    const { c } = await loaded();
    expect([c.shop.corpName, c.introPictures, c.intro, c.industryText, c.regionText]).toEqual([
      '芊序演示商行',
      ['https://files/a.png'],
      '老店',
      '便利店',
      '广东省广州市',
    ]);
  });

  // Here 12 exists only inside the child list of 1, so the lookup succeeds only once the
  // controller has flattened the entries.
  it('finds the industry in a list that nests the sub-industries too', async () => {
    const { c } = await loaded({
      getIndustryList: async () => [
        {
          industryId: '1',
          parentIndustryId: '0',
          industryNameZhCn: '零售',
          child: [{ industryId: '12', parentIndustryId: '1', industryNameZhCn: '便利店' }],
        },
      ],
    });
    await vi.waitFor(() => expect(c.industryText).toBe('便利店'));
  });

  // Both ids exist, but 12 has parent 1, not 2. The second level is matched on parent and id
  // together, so no name is shown, and the ids stay untouched for the next save.
  it('an industry pair that does not match keeps the text empty and the ids in the record', async () => {
    const { c } = await loaded({
      getShopInfo: async () => ShopEntity.fromJson({ ...stored, industry1Id: '2', industry2Id: '12' }),
    });
    expect([c.industryText, c.shop.industry1Id, c.shop.industry2Id]).toEqual(['', '2', '12']);
  });

  // Uses make() because loaded() would wait for a region text that never comes. The refusal
  // happens synchronously inside init(), so nothing needs awaiting.
  it('without the right to edit the shop, says so, leaves and loads nothing', () => {
    const getShopInfo = vi.fn(async () => null);
    const { c, deps, toast } = make({ mayEdit: () => false, getShopInfo });
    expect(c.init()).toBe(false);
    expect([toast.mock.calls, getShopInfo.mock.calls.length]).toEqual([[['您没有权限，无法进行该操作']], 0]);
    expect(deps.close).toHaveBeenCalledOnce();
  });
});

describe('shop information: pictures', () => {
  // One stored picture plus two accepted files gives three. The next pick offers four more, which
  // would make seven, so the last one is dropped and the add tile goes away.
  it('a gallery pick fills the intro up to six; a HEIC photo is refused at once', async () => {
    const picks = [
      [file('1.png'), file('2.jpg'), file('IMG.HEIC')],
      [1, 2, 3, 4].map((n) => file(`${n}.png`)),
    ];
    const { c, toast } = await loaded({
      picker: { takePhoto: async () => null, pickImages: async () => picks.shift()! },
    });
    await c.pickPicture('intro', 'album');
    expect(c.introPictures).toHaveLength(3);
    expect(toast).toHaveBeenCalledWith('请选择jpg、png、gif、bmp、webp或svg格式的图片');
    await c.pickPicture('intro', 'album');
    expect([c.introPictures.length, c.canAddIntroPicture]).toEqual([6, false]);
  });

  it('deleting removes the first of two equal entries', async () => {
    const { c } = await loaded({
      getShopInfo: async () =>
        ShopEntity.fromJson({ ...stored, corpImgsIntro: 'https://a.png,https://b.png,https://a.png' }),
    });
    c.removeIntroPicture('https://a.png');
    expect(c.introPictures).toEqual(['https://b.png', 'https://a.png']);
  });
});

describe('shop information: saving', () => {
  // The logo is uploaded before the intro pictures, and the stored a.png keeps its place in front
  // of the new ones. After the save the controller holds addresses instead of local paths, which
  // is why the second save finds nothing to upload.
  it('uploads the picked pictures, sends URLs only, keeps the other keys, then refreshes the company', async () => {
    const photo = [file('logo.png')];
    const album = [file('b.png'), file('c.png')];
    const { c, deps, submitted, uploads, toast } = await loaded({
      picker: { takePhoto: async () => photo.shift() ?? null, pickImages: async () => album },
    });
    await c.pickPicture('logo', 'camera');
    await c.pickPicture('intro', 'album');
    c.setName('新店名');
    await c.save();
    expect(uploads).toEqual(['logo.png', 'b.png', 'c.png']);
    expect(submitted).toHaveLength(1);
    expect(submitted[0]).toMatchObject({
      corpName: '新店名',
      corpLogo: 'https://files/up/logo.png',
      corpImgsIntro: 'https://files/a.png,https://files/up/b.png,https://files/up/c.png',
      storePic: 'https://files/store.png',
      corpIntroWord: '老店',
    });
    expect(toast).toHaveBeenCalledWith('保存成功');
    expect(deps.reloadCorpInfo).toHaveBeenCalledOnce();
    // Saved again: nothing is uploaded twice.
    await c.save();
    expect(uploads).toHaveLength(3);
  });

  // Both values end like picture files, yet neither was picked on this device. Being a key in the
  // controller's map of picked files is what marks a value as local, not its look.
  it('addresses the server gave, relative ones too, are sent back as they are, never uploaded', async () => {
    const { c, submitted, uploads } = await loaded({
      getShopInfo: async () =>
        ShopEntity.fromJson({
          ...stored,
          corpLogo: '/api/file/object/1001/upload/1_image.png',
          shopImg: 'x.JPG',
        }),
    });
    await c.save();
    expect(uploads).toEqual([]);
    expect(submitted[0]).toMatchObject({
      corpLogo: '/api/file/object/1001/upload/1_image.png',
      shopImg: 'x.JPG',
    });
  });

  it('a failed upload sends nothing and keeps the picked pictures; the retry uploads only what is left', async () => {
    let fail = true;
    const { c, submitted, uploads, toast } = await loaded({
      picker: { takePhoto: async () => null, pickImages: async () => [file('b.png'), file('c.png')] },
      uploadFile: async (f) => {
        // Recorded before the failure is decided, so the list counts attempts and not successes.
        uploads.push(f.name);
        if (f.name === 'c.png' && fail) return '';
        return `https://files/up/${f.name}`;
      },
    });
    await c.pickPicture('intro', 'album');
    // A copy, since the controller pushes into this array in place and comparing it with itself
    // would prove nothing.
    const before = [...c.introPictures];
    await c.save();
    expect([submitted, toast.mock.calls.at(-1), c.introPictures]).toEqual([
      [],
      ['图片上传失败，请重试'],
      before,
    ]);
    fail = false;
    await c.save();
    // b.png got its address in the first attempt and is answered from the controller's memory of
    // uploads; only c.png, whose empty answer was not remembered, is sent again.
    expect(uploads).toEqual(['b.png', 'c.png', 'c.png']);
    expect(submitted[0].corpImgsIntro).toBe(
      'https://files/a.png,https://files/up/b.png,https://files/up/c.png',
    );
  });

  // The limit counts UTF-16 code units: 字 takes one, 😀 takes two, so 600 emoji count as 1,200. The
  // typed text is kept at that length, as the counter shows, and it is save() that refuses it.
  it.each([
    ['1,000 code units are saved', '字'.repeat(1000), 1],
    ['600 two-unit emoji (1,200 units) are refused', '😀'.repeat(600), 0],
  ])('%s', async (_label, text, sent) => {
    const { c, submitted, toast } = await loaded();
    c.setIntro(text);
    await c.save();
    expect(submitted).toHaveLength(sent);
    if (sent === 0) {
      expect(c.introCounter).toBe('1200/1000');
      expect(toast).toHaveBeenCalledWith('简介内容不能超过1000个字符');
    } else expect(submitted[0].corpIntroWord).toBe(text);
  });

  // save() raises its saving flag before its first await, so the second call returns false at
  // once.
  it('a second tap while saving posts once; a refused save shows nothing and refreshes nothing', async () => {
    let answer!: (ok: boolean) => void;
    const { c, deps, submitted, toast } = await loaded({
      submitShopInfo: (shop) => {
        submitted.push(shop.toJson());
        return new Promise((r) => (answer = r));
      },
    });
    const first = c.save();
    const second = c.save();
    // answer is assigned only when submitShopInfo runs, after the picture step, so calling it any
    // earlier would fail.
    await vi.waitFor(() => expect(submitted).toHaveLength(1));
    answer(false);
    await Promise.all([first, second]);
    expect([submitted.length, toast.mock.calls, c.saving]).toEqual([1, [], false]);
    expect(deps.reloadCorpInfo).not.toHaveBeenCalled();
  });
});
