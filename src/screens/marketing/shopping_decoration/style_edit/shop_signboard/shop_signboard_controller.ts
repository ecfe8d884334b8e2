import { listOf, textOf, type JsonMap } from '../../../../../utils/coerce';
import { indexOfCode, ModuleEditorController, type ModuleEditorDeps } from '../module_editor';
import { hasBackground, ShopSignboardModel } from './shop_signboard_model';

/** "店铺招牌": the banner at the top of the shop, in one of three looks. */
export class ShopSignboardController extends ModuleEditorController<ShopSignboardModel> {
  constructor(deps: ModuleEditorDeps, model = new ShopSignboardModel()) {
    super(model, deps, { moduleType: 1, definitionId: '5' });
  }

  /** The "经典" sample: the deployment's own picture where its environment names one. */
  useClassicImage(path: string): void {
    this.model.samples[1].imgUrl = path;
  }

  setDisplayIndex(index: number): void {
    this.model.displayIndex = index;
    this.notifyListeners();
  }

  /** The pictures of one pick replace the whole list. */
  setBackgroundUrls(urls: readonly string[]): void {
    this.model.shopSignBackgroundUrls = [...urls];
    this.notifyListeners();
  }

  removeProductImage(url: string): void {
    this.model.shopSignBackgroundUrls = this.model.shopSignBackgroundUrls.filter((u) => u !== url);
    this.notifyListeners();
  }

  protected apply(data: JsonMap): void {
    this.model.displayIndex = indexOfCode(data.shopSignDisplayType, this.model.samples.length);
    this.model.shopSignBackgroundUrls = listOf(data.shopSignBackgroundUrls).map(textOf);
  }

  protected bodyTail(): JsonMap {
    const m = this.model;
    // "极简" keeps its pictures on the page while the user looks around, but saves none.
    return {
      shopSignDisplayType: m.displayIndex + 1,
      shopSignBackgroundUrls: hasBackground(m.displayIndex) ? [...m.shopSignBackgroundUrls] : [],
    };
  }
}
