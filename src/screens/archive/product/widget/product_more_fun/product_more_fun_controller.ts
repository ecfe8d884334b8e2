import type { ResultPair } from '../../../../../api/envelope';
import { serverMsgOf } from '../../../../../api/result_shapes';
import { ChangeNotifier } from '../../../../../utils/change_notifier';
import { isMap, listOf, textOf, type JsonMap } from '../../../../../utils/coerce';
import type { PermissionCode } from '../../../../../config/permission_codes';

/** One entry of the batch sheet. `permission`: the code a user needs to be offered it (none for printing). */
export interface FunEntry {
  key: string;
  title: string;
  image: string;
  permission?: PermissionCode;
}

export const PRODUCT_EDIT = 'product:product:edit';
export const PRODUCT_DELETE = 'product:product:delete';

export const FUN_LIST: readonly FunEntry[] = [
  { key: 'print_label', title: '打印标签', image: 'assets/img/batch_operation/print_label.png' },
  {
    key: 'up_shelf',
    title: '商品上架',
    image: 'assets/img/batch_operation/up_shelf.png',
    permission: PRODUCT_EDIT,
  },
  {
    key: 'down_shelf',
    title: '商品下架',
    image: 'assets/img/batch_operation/down_shelf.png',
    permission: PRODUCT_EDIT,
  },
  {
    key: 'disable_product',
    title: '禁用商品',
    image: 'assets/icon/product_disenable.svg',
    permission: PRODUCT_EDIT,
  },
  {
    key: 'enable_product',
    title: '启用商品',
    image: 'assets/icon/product_enable.svg',
    permission: PRODUCT_EDIT,
  },
  {
    key: 'change_category',
    title: '改分类',
    image: 'assets/img/batch_operation/change_category.png',
    permission: PRODUCT_EDIT,
  },
  {
    key: 'change_label',
    title: '改标签',
    image: 'assets/img/batch_operation/change_label.png',
    permission: PRODUCT_EDIT,
  },
  {
    key: 'delete',
    title: '删除',
    image: 'assets/img/batch_operation/delete.png',
    permission: PRODUCT_DELETE,
  },
];

const MAX_CATEGORIES = 4;

const chosen = (node: JsonMap): JsonMap[] => listOf(node.selectedData).filter(isMap);

/** The names of the most specific chosen categories: " 、 " inside a first-level entry, "、" between them. */
export function categoryNames(tree: readonly JsonMap[]): string {
  const childText = (child: JsonMap) => {
    const grand = chosen(child);
    return grand.length > 0 ? grand.map((g) => textOf(g.name)).join(' 、 ') : textOf(child.name);
  };
  return tree
    .map((first) => {
      const children = chosen(first);
      return children.length > 0 ? children.map(childText).join(' 、 ') : textOf(first.name);
    })
    .join('、');
}

/** The ids of the most specific chosen categories, in tree order. */
export function categoryIds(tree: readonly JsonMap[]): string[] {
  return tree.flatMap((first) => {
    const children = chosen(first);
    if (children.length === 0) return [textOf(first.id)];
    return children.flatMap((child) => {
      const grand = chosen(child);
      return grand.length === 0 ? [textOf(child.id)] : grand.map((g) => textOf(g.id));
    });
  });
}

type Request = (body: JsonMap) => Promise<ResultPair>;

export interface ProductMoreFunDeps {
  corpId(): string;
  hasPermission(code: PermissionCode): boolean;
  batchGroundingOrCancel: Request;
  batchUpdateStatus: Request;
  batchUpdateCategory: Request;
  batchUpdateTag: Request;
  batchDeleteProduct: Request;
  /** The confirmation dialog with "取消" and "确定"; true only for "确定". */
  confirm(message: string): Promise<boolean>;
  toast(text: string): void;
  /** Closes the sheet with the value the list reads. */
  close(result: boolean): void;
  /** The category picker over `current`; answers the tree it confirmed, or undefined when left. */
  pickCategories(current: JsonMap[]): Promise<JsonMap[] | undefined>;
  /** "/product/tag-select" with the current tags; answers what it popped. */
  pickTags(current: JsonMap[]): Promise<unknown>;
  /** The barcode check and label printing for the selected products; the sheet stays open. */
  printLabels(ids: string[]): Promise<void>;
}

/**
 * The batch sheet's state: the selected products and the last category and tag choice, which live as long
 * as the sheet. Only one operation runs at a time, so one tap sends at most one request.
 */
export class ProductMoreFunController extends ChangeNotifier {
  selectedCategories: JsonMap[] = [];
  selectedTags: JsonMap[] = [];
  busy = false;

  constructor(
    readonly ids: readonly string[],
    private readonly deps: ProductMoreFunDeps,
  ) {
    super();
  }

  /** The entries this user is offered: a changing one only with its permission code. */
  get funList(): FunEntry[] {
    return FUN_LIST.filter((e) => !e.permission || this.deps.hasPermission(e.permission));
  }

  private get n(): number {
    return this.ids.length;
  }

  async onFunItemTap(key: string): Promise<void> {
    const entry = this.funList.find((e) => e.key === key);
    if (!entry || this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      await this.run(key);
    } finally {
      this.busy = false;
      if (!this.disposed) this.notifyListeners();
    }
  }

  private run(key: string): Promise<void> {
    const productIds = [...this.ids];
    const corpId = this.deps.corpId();
    switch (key) {
      case 'print_label':
        return this.deps.printLabels(productIds);
      case 'up_shelf':
        return this.confirmAndSend(`确定将这${this.n}件商品上架吗？`, '批量上架商品失败，请稍后再试', () =>
          this.deps.batchGroundingOrCancel({ corpId, productIds, type: 2 }),
        );
      case 'down_shelf':
        return this.confirmAndSend(`确定将这${this.n}件商品下架吗？`, '批量下架商品失败，请稍后再试', () =>
          this.deps.batchGroundingOrCancel({ corpId, productIds, type: 1 }),
        );
      case 'disable_product':
        return this.confirmAndSend(`确定将这${this.n}件商品禁用吗？`, '批量禁用商品失败，请稍后再试', () =>
          this.deps.batchUpdateStatus({ corpId, productIds, type: 2 }),
        );
      case 'enable_product':
        return this.confirmAndSend(`确定将这${this.n}件商品启用吗？`, '批量启用商品失败，请稍后再试', () =>
          this.deps.batchUpdateStatus({ corpId, productIds, type: 3 }),
        );
      case 'change_category':
        return this.changeCategory(corpId, productIds);
      case 'change_label':
        return this.changeTags(corpId, productIds);
      case 'delete':
        return this.confirmAndSend(`确定将这${this.n}件商品删除吗？`, '批量删除商品失败，请稍后再试', () =>
          this.deps.batchDeleteProduct({ corpId, productIds }),
        );
      default:
        return Promise.resolve();
    }
  }

  private async confirmAndSend(message: string, failure: string, send: () => Promise<ResultPair>) {
    if (!(await this.deps.confirm(message))) return;
    const [error] = await send();
    if (error == null) {
      this.deps.toast('批量操作成功');
      this.deps.close(true);
      return;
    }
    this.deps.toast(serverMsgOf(error) || failure);
  }

  private async changeCategory(corpId: string, productIds: string[]) {
    const picked = await this.deps.pickCategories(this.selectedCategories);
    if (picked !== undefined) this.selectedCategories = picked;
    if (this.selectedCategories.length === 0) return;
    const ids = categoryIds(this.selectedCategories);
    if (ids.length > MAX_CATEGORIES) {
      this.deps.toast('最多只能选择4个分类');
      return;
    }
    const names = categoryNames(this.selectedCategories);
    await this.confirmAndSend(
      `确定将这${this.n}件商品分类调整为【${names}】吗？`,
      '批量修改分类失败，请稍后再试',
      () => this.deps.batchUpdateCategory({ corpId, productIds, categoryIds: ids }),
    );
  }

  private async changeTags(corpId: string, productIds: string[]) {
    const picked = await this.deps.pickTags(this.selectedTags);
    if (Array.isArray(picked)) this.selectedTags = picked.filter(isMap);
    if (this.selectedTags.length === 0) return;
    const names = this.selectedTags.map((t) => textOf(t.name)).join('、');
    const tagIds = this.selectedTags.map((t) => textOf(t.id));
    await this.confirmAndSend(
      `确定将这${this.n}件商品标签调整为【${names}】吗？`,
      '批量修改标签失败，请稍后再试',
      () => this.deps.batchUpdateTag({ corpId, productIds, tagIds }),
    );
  }
}
