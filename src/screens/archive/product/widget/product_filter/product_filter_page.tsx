import { SpinLoading } from 'antd-mobile';
import { CloseCircleFill, CloseOutline, LeftOutline, RightOutline, SearchOutline } from 'antd-mobile-icons';
import { useEffect, useRef } from 'react';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { AppRoute, useNavigator, useRoute, type AppNavigator } from '../../../../../navigation';
import { platform } from '../../../../../platform/registry';
import { getAllLevelCategoryList, getProductTagList } from '../../../../../storage/global_data';
import { isMap, listOf, textOf, type JsonMap } from '../../../../../utils/coerce';
import {
  ProductFilterPageController,
  type ProductFilterPageArgs,
  type ProductFilterPageDeps,
  type ProductSearchResult,
} from './product_filter_page_controller';
import './product_filter_page.css';

const HINT = '商品名称/货号/条码/卖点/自定义字段';

export function ProductFilterPage(props: ProductFilterPageArgs & { deps?: Partial<ProductFilterPageDeps> }) {
  const navigator = useNavigator();
  const route = useRoute();
  const c = useOwnedController(
    () =>
      new ProductFilterPageController(props, {
        preferences: platform().preferences,
        getProductTagList,
        getAllLevelCategoryList,
        pop: (result) => void navigator.removeRoute(route, result),
        openStorehouse: () => void navigator.pushNamed('/storehouse'),
        mounted: () => !route.isFinished,
        print: (message) => console.info(message),
        ...props.deps,
      }),
    (controller) => controller.init(),
  );
  useListenable(c);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  const stock = props.moduleKey === 'stock_cart_index' || props.moduleKey === 'stock_index';
  return (
    <div className="product-filter-page" data-testid="product-filter-page">
      <header
        className="product-filter-header"
        style={{ backgroundImage: `url(assets/img/${stock ? 'bg_storehouse' : 'bg_saleorder'}.png)` }}
      >
        <div className="product-filter-search-row">
          <button type="button" className="product-filter-back" aria-label="返回" onClick={() => c.back()}>
            <LeftOutline />
          </button>
          <form
            className="product-filter-search"
            role="search"
            onSubmit={(e) => {
              e.preventDefault();
              c.keyboardSearch();
            }}
          >
            <SearchOutline />
            <input
              ref={input}
              type="search"
              enterKeyHint="search"
              value={c.text}
              placeholder={HINT}
              onChange={(e) => c.setText(e.target.value)}
            />
            {c.hasKeyword ? (
              <button
                type="button"
                className="product-filter-clear"
                aria-label="清除"
                onClick={() => {
                  c.setText('');
                  input.current?.focus();
                }}
              >
                <CloseCircleFill />
              </button>
            ) : null}
          </form>
        </div>
        {c.hasKeyword ? null : (
          <div className="product-filter-tabs" role="tablist">
            {['关键词', '分类筛选'].map((title, i) => (
              <button
                key={title}
                type="button"
                role="tab"
                aria-selected={c.tabIndex === i}
                onClick={() => c.setTab(i)}
              >
                {title}
              </button>
            ))}
          </div>
        )}
      </header>
      <main className="product-filter-body">
        {c.hasKeyword ? (
          <button type="button" className="product-filter-keyword-row" onClick={() => c.tapSearchRow()}>
            <SearchOutline />
            <span>搜索关键词：</span>
            <strong>{c.text}</strong>
            <RightOutline />
          </button>
        ) : c.tabIndex === 0 ? (
          <KeywordTab c={c} />
        ) : (
          <CategoryTab c={c} />
        )}
      </main>
    </div>
  );
}

function KeywordTab({ c }: { c: ProductFilterPageController }) {
  return (
    <section className="product-filter-history">
      <h3>历史搜索</h3>
      <div className="product-filter-chips">
        {c.searchHistory.map((word) => (
          <span key={word} className="product-filter-chip">
            <button type="button" onClick={() => c.tapHistory(word)}>
              {word}
            </button>
            <button
              type="button"
              aria-label={`删除${word}`}
              className="product-filter-chip-remove"
              onClick={() => void c.removeHistory(word)}
            >
              <CloseOutline />
            </button>
          </span>
        ))}
      </div>
    </section>
  );
}

function CategoryTab({ c }: { c: ProductFilterPageController }) {
  if (c.dataLoading)
    return (
      <div className="product-filter-loading">
        <SpinLoading />
      </div>
    );
  if (c.activeType === undefined)
    return (
      <ul className="product-filter-list">
        <li>
          <button type="button" onClick={() => c.showTags()}>
            <span>标签</span>
            <span className="product-filter-count">{c.productTags.length}</span>
          </button>
        </li>
        {c.categoryTree.map((record) => (
          <li key={textOf(record.categoryId)}>
            <button type="button" onClick={() => c.openCategory(record)}>
              <span>{textOf(record.categoryName) || '未命名分类'}</span>
              <span className="product-filter-count">{textOf(record.childrenCount) || '0'}</span>
            </button>
          </li>
        ))}
        <li>
          <button type="button" onClick={() => c.pickShelf('up')}>
            <span>商城上架</span>
          </button>
        </li>
        <li>
          <button type="button" onClick={() => c.pickShelf('down')}>
            <span>商城下架</span>
          </button>
        </li>
      </ul>
    );
  return (
    <div className="product-filter-panes">
      <nav className="product-filter-left">
        {c.leftEntries.map((entry, i) => (
          <button
            key={`${entry.type}-${i}`}
            type="button"
            aria-current={c.isHighlighted(entry)}
            className={c.isHighlighted(entry) ? 'active' : undefined}
            onClick={() => c.tapLeft(entry)}
          >
            {entry.name}
          </button>
        ))}
      </nav>
      <section className="product-filter-right">
        <RightPane c={c} />
      </section>
    </div>
  );
}

function RightPane({ c }: { c: ProductFilterPageController }) {
  if (c.activeType === 'tag')
    return (
      <div className="product-filter-cards">
        {c.productTags.map((tag) => (
          <button
            key={textOf(tag.tagId)}
            type="button"
            className="product-filter-card"
            onClick={() => c.pickTag(tag)}
          >
            {textOf(tag.tagName)}
          </button>
        ))}
      </div>
    );
  const children = c.rightCategories;
  if (!children || !c.activeCategory) return null;
  const allText = `全部${textOf(c.activeCategory.categoryName)}`;
  return (
    <div className="product-filter-cards">
      <button type="button" className="product-filter-card" onClick={() => c.pickAllOfActive()}>
        {allText}
      </button>
      {children.map((child) => {
        const grand = listOf(child.children).filter(isMap);
        const name = textOf(child.categoryName);
        return (
          <div key={textOf(child.categoryId)} className="product-filter-child">
            <button type="button" className="product-filter-card" onClick={() => c.pickCategory(child, name)}>
              <span>{name}</span>
              {grand.length > 0 ? <span className="product-filter-count">全部</span> : null}
            </button>
            {grand.length > 0 ? (
              <div className="product-filter-chips">
                {grand.map((g: JsonMap) => (
                  <button
                    key={textOf(g.categoryId)}
                    type="button"
                    className="product-filter-chip"
                    onClick={() => c.pickCategory(g, textOf(g.categoryName))}
                  >
                    {textOf(g.categoryName)}
                  </button>
                ))}
              </div>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Opens the product search page over the caller; resolves to its result, or undefined when it was left
 * (which every caller treats as the empty keyword).
 */
export function openProductFilterPage(
  navigator: AppNavigator,
  args: ProductFilterPageArgs,
): Promise<ProductSearchResult | undefined> {
  return navigator.push(new AppRoute<ProductSearchResult>({}, () => <ProductFilterPage {...args} />));
}
