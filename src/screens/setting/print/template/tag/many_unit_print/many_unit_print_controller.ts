import { textOf, type JsonMap } from '../../../../../../utils/coerce';
import { freshRows, LabelRowsController } from '../../../../label_print/label_rows';

/** One product without specs and several units: the rows come with the page, nothing is asked here. */
export class ManyUnitPrintController extends LabelRowsController {
  productDetail: JsonMap = {};

  /** Hands over the page's arguments: every row ticked with one copy. */
  setArgs(productDetail: JsonMap, rows: JsonMap[]): void {
    this.productDetail = productDetail;
    this.rows = freshRows(rows);
  }

  initData(): void {
    this.loading = false;
    this.notifyListeners();
  }

  print(): void {
    this.printOne(textOf(this.productDetail.productId));
  }
}
