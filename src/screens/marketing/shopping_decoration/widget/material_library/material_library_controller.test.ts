/*
 * Runs the material library's controller without any UI, against fake dependencies that record its
 * requests, its toasts and the addresses it closes with. The cases call the public methods as taps
 * would, wait with `settle` where a list has to load, then check the controller's fields and the
 * recorded arrays.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../../api/envelope';
import { MaterialLibraryController, type MaterialLibraryDeps } from './material_library_controller';

/**
 * A successful answer: the error slot is null and each address becomes a record, so ok(['p1'])
 * carries [{ imageUrl: 'p1' }] as its data.
 */
const ok = (urls: string[]): ResultPair => [null, { code: 0, data: urls.map((imageUrl) => ({ imageUrl })) }];

/**
 * `over` is spread last and replaces a fake together with its recording, so an overriding
 * `queryMaterialList` has to push to `materialAsked` itself.
 */
function sheet(over: Partial<MaterialLibraryDeps> = {}) {
  const closed: Array<string | null> = [];
  const toasts: string[] = [];
  const materialAsked: number[] = [];
  const deps: MaterialLibraryDeps = {
    corpId: () => '8000',
    queryProductImageList: vi.fn(async () => ok(['p1', 'p2', 'p1'])),
    queryMaterialList: async (body) => {
      materialAsked.push(body.imageType);
      return ok([`m${body.imageType}`]);
    },
    pickAndUpload: async () => null,
    toast: (t) => void toasts.push(t),
    close: (a) => void closed.push(a),
    ...over,
  };
  const c = new MaterialLibraryController(deps);
  return { c, deps, closed, toasts, materialAsked };
}

/**
 * The fakes answer through promises that are already resolved, and a zero timeout fires only after
 * those queued continuations have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('material library', () => {
  it('lists a repeated product picture once, in the place it first came', async () => {
    const { c, deps } = sheet();
    c.init();
    await settle();
    expect(c.productImages).toEqual(['p1', 'p2']);
    expect(deps.queryProductImageList).toHaveBeenCalledWith({ corpId: '8000', pageNum: 1, pageSize: 999 });
    // A loaded list is not asked for again on the tab's tap.
    c.changeTab(0);
    expect(deps.queryProductImageList).toHaveBeenCalledOnce();
  });

  it('the material tab opens on the navigation icons; a visited category is shown without a request', async () => {
    const { c, materialAsked } = sheet();
    c.changeTab(1);
    await settle();
    c.changeCategory(2);
    await settle();
    c.changeCategory(0);
    c.changeCategory(2);
    await settle();
    // `imageType` is the category index plus one: opening the tab asks for index 0 as 1, then
    // index 2 as 3. Going back to 0 and 2 finds filled lists and asks nothing.
    expect(materialAsked).toEqual([1, 3]);
    expect(c.currentMaterial).toEqual(['m3']);
  });

  it('a failed load says so and asks again at the next visit', async () => {
    let fail = true;
    const { c, toasts, materialAsked } = sheet({
      queryMaterialList: async (body) => {
        materialAsked.push(body.imageType);
        return fail ? [{ code: 1 }, null] : ok(['m1']);
      },
    });
    c.changeTab(1);
    await settle();
    fail = false;
    c.changeTab(0);
    c.changeTab(1);
    await settle();
    expect(toasts).toEqual(['获取素材图片失败']);
    // The failure left the category's list empty, and that emptiness is what makes the second
    // visit ask again.
    expect(materialAsked).toEqual([1, 1]);
    expect(c.currentMaterial).toEqual(['m1']);
  });

  it('one pick across tabs: "确定" returns the latest, and without one it stays open', async () => {
    const { c, closed, toasts } = sheet();
    c.confirm();
    expect([closed, toasts]).toEqual([[], ['请选择素材图片']]);
    c.select('p1');
    c.changeTab(1);
    c.changeCategory(2);
    c.select('m3');
    c.confirm();
    expect(closed).toEqual(['m3']);
  });

  it('the album returns the first of the uploaded pictures; a failed upload leaves the sheet open', async () => {
    const good = sheet({ pickAndUpload: async () => ['u1', 'u2', 'u3'] });
    await good.c.selectImage();
    expect(good.closed).toEqual(['u1']);
    const bad = sheet({ pickAndUpload: async () => null });
    bad.c.select('p2');
    await bad.c.selectImage();
    // A null upload returns before `selected` is touched, so the earlier pick p2 survives.
    expect([bad.closed, bad.c.selected]).toEqual([[], 'p2']);
  });
});
