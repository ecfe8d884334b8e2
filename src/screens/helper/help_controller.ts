import { textOf } from '../../utils/coerce';
import type { ResultPair } from '../../api/req';
import { isMap } from '../../api/result_shapes';
import { ChangeNotifier } from '../../utils/change_notifier';

export type HelpCategory = Record<string, unknown>;

/** Appended after every load, whatever the server said. */
export const customerServiceCategory: Readonly<HelpCategory> = Object.freeze({
  id: 999,
  name: '在线客服',
  code: 'customer_service',
  picUrl: 'assets/img/customer_service.png',
  updateTime: '2025-07-19',
  hasSubCategory: false,
});

export interface HelpCardData {
  id: string;
  name: string;
  code: string;
  /** An app asset, "" for none. */
  picture: string;
  hasSubCategory: boolean;
}

export function helpCardOf(category: HelpCategory): HelpCardData {
  const code = textOf(category.code);
  const picture =
    code === 'faq'
      ? 'assets/icon/question_icon.svg'
      : code === 'video_tutorial'
        ? 'assets/icon/video_icon.svg'
        : textOf(category.picUrl);
  return {
    id: textOf(category.id),
    name: textOf(category.name),
    code,
    picture,
    hasSubCategory: category.hasSubCategory === true,
  };
}

/** The arguments of the next level of the help centre. */
export interface HelpListArgs {
  categoryId: string;
  name: string;
  type: number;
  beforeName: string;
}

export interface HelpDeps {
  queryCategoryByParentId(body: Record<string, unknown>): Promise<ResultPair>;
  push(route: '/video-study' | '/question' | '/video/child', args: HelpListArgs): void;
  /** The customer-service chat in the in-app web view. */
  openChat(): void;
  toast(text: string): void;
}

/** The help centre home: the top-level categories and the online customer service. */
export class HelpController extends ChangeNotifier {
  loading = true;
  categories: HelpCategory[] = [];

  constructor(private readonly deps: HelpDeps) {
    super();
  }

  async init(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    let list: HelpCategory[] = [];
    try {
      const [error, envelope] = await this.deps.queryCategoryByParentId({ parentId: 0 });
      const data = error == null && isMap(envelope) ? envelope.data : null;
      // A failed load is silent: only the customer-service card is shown.
      if (Array.isArray(data)) list = data.filter(isMap);
    } catch {
      list = [];
    }
    if (this.disposed) return;
    this.categories = [...list, { ...customerServiceCategory }];
    this.loading = false;
    this.notifyListeners();
  }

  get cards(): HelpCardData[] {
    return this.categories.map(helpCardOf);
  }

  tap(card: HelpCardData): void {
    const args = (type: number): HelpListArgs => ({
      categoryId: card.id,
      name: card.name,
      type,
      beforeName: '',
    });
    switch (card.code) {
      case 'faq':
        this.deps.push(card.hasSubCategory ? '/video-study' : '/question', args(1));
        return;
      case 'video_tutorial':
        this.deps.push(card.hasSubCategory ? '/video-study' : '/video/child', args(2));
        return;
      case 'customer_service':
        this.deps.openChat();
        return;
      default:
        this.deps.toast('暂未开通，敬请期待');
    }
  }
}
