/*
 * Supplies the all-goods part of the shared module editor: reading saved codes into list
 * positions, and writing the positions back on save. The setters notify listeners after each
 * choice.
 */
import type { JsonMap } from '../../../../../utils/coerce';
import { indexOfCode, ModuleEditorController, type ModuleEditorDeps } from '../module_editor';
import { AllGoodsModel } from './all_goods_model';

/** "全部商品": the shop's whole product list below the other modules. */
export class AllGoodsController extends ModuleEditorController<AllGoodsModel> {
  constructor(deps: ModuleEditorDeps, model = new AllGoodsModel()) {
    super(model, deps, { moduleType: 6, definitionId: '6' });
  }

  setDisplayIndex(index: number): void {
    this.model.displayIndex = index;
    this.notifyListeners();
  }

  setSortIndex(index: number): void {
    this.model.sortIndex = index;
    this.notifyListeners();
  }

  protected apply(data: JsonMap): void {
    // The list length is passed along as the bound for the code.
    this.model.displayIndex = indexOfCode(data.allProductDisplayType, this.model.displayTypes.length);
    this.model.sortIndex = indexOfCode(data.allProductSortType, this.model.sortTypes.length);
  }

  protected bodyTail(): JsonMap {
    // Positions count from 0 but the codes sent count from 1, so displayIndex 3 goes out as 4.
    return {
      allProductDisplayType: this.model.displayIndex + 1,
      allProductSortType: this.model.sortIndex + 1,
    };
  }
}
