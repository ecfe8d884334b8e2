import { DownOutline, RightOutline, UpOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { textOf } from '../../../utils/coerce';
import type { BrowseChoice } from './category_browse';
import type { CategoryPickerController } from './picker_controller';
import {
  type BrowseView,
  childrenOf,
  chipStripKind,
  columnEntrySelected,
  OFF_SHELF,
  topLevelById,
  UP_SHELF,
} from './picker_logic';
import { ALL_TAG, RECENT_ORDER, type JsonMap } from './picker_model';

/**
 * What the browsing views read and call: a picker's controller, or any screen's that browses the same tree
 * (recent orders stay the pickers' own).
 */
export type CategoryController = Pick<
  CategoryPickerController,
  | 'tagExpanded'
  | 'handleCategoryChange'
  | 'handleUpDownChange'
  | 'handleSubCategorySelect'
  | 'handleThirdCategorySelect'
  | 'handleHorizontalSecondCategoryChange'
  | 'handleHorizontalAllSelect'
  | 'removeThirdCategory'
  | 'handleTagSelect'
  | 'toggleCategoryExpanded'
  | 'toggleCategoryClose'
  | 'toggleTagExpanded'
> &
  Partial<Pick<CategoryPickerController, 'handleRecentOrderSelect' | 'handleRecentOrderCategoryChange'>> & {
    model: BrowseChoice &
      BrowseView &
      Pick<CategoryPickerController['model'], 'tags' | 'recentEntryShown' | 'recentOrderCategories'>;
  };

const chip = (key: string, label: string, selected: boolean, onTap: () => void) => (
  <button
    type="button"
    key={key}
    className={`product-chip ${selected ? 'selected' : ''}`}
    aria-pressed={selected}
    onClick={onTap}
  >
    {label}
  </button>
);

/** The left column: all, recent orders (with a party), the first level, and the shelf entries. */
export function CategoryColumn({ c }: { c: CategoryController }) {
  const m = c.model;
  const entry = (id: string, name: string, onTap: () => void, chevron = false) => (
    <button
      type="button"
      key={id}
      className={`product-panel-entry ${columnEntrySelected(m, id) ? 'selected' : ''}`}
      onClick={onTap}
    >
      <span>{name}</span>
      {chevron ? <RightOutline className="product-panel-chevron" /> : null}
    </button>
  );
  const tapTop = (id: string) => {
    const top = topLevelById(m.categoryTree, id);
    if (!top) return;
    m.firstCategoryId = id;
    if (childrenOf(top).length > 0) c.handleSubCategorySelect(top);
    else c.handleCategoryChange(id);
  };
  return (
    <div className="product-category-panel" data-testid="category-column">
      {entry('0', '全部商品', () => c.handleCategoryChange('0'))}
      {m.recentEntryShown ? entry(RECENT_ORDER, '最近订购', () => c.handleRecentOrderSelect?.()) : null}
      {m.categoryTree.map((cat) =>
        entry(
          textOf(cat.categoryId),
          textOf(cat.categoryName),
          () => tapTop(textOf(cat.categoryId)),
          childrenOf(cat).length > 0,
        ),
      )}
      <div className="product-panel-divider" />
      {entry(UP_SHELF, '商品上架', () => c.handleUpDownChange(UP_SHELF))}
      {entry(OFF_SHELF, '商品下架', () => c.handleUpDownChange(OFF_SHELF))}
    </div>
  );
}

/** The header row's strip: recent-order categories, tags, or the chosen first level's second level. */
export function ChipStrip({ c }: { c: CategoryController }) {
  const m = c.model;
  const kind = chipStripKind(m);
  if (kind === 'recent')
    return (
      <div className="product-strip" data-testid="recent-strip">
        <div className="product-strip-chips">
          {chip('0', '全部', m.categoryId === '0', () => c.handleRecentOrderCategoryChange?.('0'))}
          {m.recentOrderCategories.map((cat) =>
            chip(
              textOf(cat.categoryId),
              textOf(cat.categoryName),
              m.categoryId === textOf(cat.categoryId),
              () => c.handleRecentOrderCategoryChange?.(textOf(cat.categoryId)),
            ),
          )}
        </div>
      </div>
    );
  if (kind === 'tags') {
    if (c.tagExpanded)
      return (
        <div className="product-strip product-tags-header">
          <b>全部标签</b>
          <button type="button" className="product-strip-toggle" onClick={() => c.toggleTagExpanded()}>
            收起 <UpOutline />
          </button>
        </div>
      );
    const tags: JsonMap[] = [{ ...ALL_TAG }, ...m.tags.slice(0, 4)];
    return (
      <div className="product-strip" data-testid="tag-strip">
        <div className="product-strip-chips">
          {tags.map((t) =>
            chip(textOf(t.tagId), textOf(t.tagName), textOf(t.tagId) === textOf(m.selectedTag.tagId), () =>
              c.handleTagSelect(t),
            ),
          )}
        </div>
        <button
          type="button"
          aria-label="展开标签"
          className="product-strip-toggle"
          onClick={() => c.toggleTagExpanded()}
        >
          <DownOutline />
        </button>
      </div>
    );
  }
  if (kind === 'none') return <div className="product-strip" />;
  const top = topLevelById(m.categoryTree, m.firstCategoryId);
  return (
    <div className="product-strip" data-testid="category-strip">
      <div className="product-strip-chips">
        {chip('all', '全部', m.secondCategoryId == null && m.thirdCategoryId == null, () =>
          c.handleHorizontalAllSelect(),
        )}
        {m.categoryId !== '0'
          ? childrenOf(top).map((second) =>
              chip(
                textOf(second.categoryId),
                textOf(second.categoryName),
                textOf(second.categoryId) === m.secondCategoryId,
                () => c.handleHorizontalSecondCategoryChange(textOf(second.categoryId)),
              ),
            )
          : null}
      </div>
      <button
        type="button"
        aria-label="展开分类"
        className="product-strip-toggle"
        onClick={() => c.toggleCategoryExpanded()}
      >
        {m.categoryPanelExpanded ? <UpOutline /> : <DownOutline />}
      </button>
    </div>
  );
}

/** All tags, two a row, over the top of the list; a choice leaves the grid open. */
export function TagGrid({ c }: { c: CategoryController }) {
  const m = c.model;
  return (
    <div className="product-tag-grid" data-testid="tag-grid">
      {m.tags.map((t) =>
        chip(textOf(t.tagId), textOf(t.tagName), textOf(t.tagId) === textOf(m.selectedTag.tagId), () =>
          c.handleTagSelect(t),
        ),
      )}
    </div>
  );
}

/** The second and third level of the chosen first level, over a dimmed list. */
export function CategoryPanel({ c }: { c: CategoryController }) {
  const m = c.model;
  const top = topLevelById(m.categoryTree, m.firstCategoryId);
  const pick = (fn: () => void) => () => {
    fn();
    c.toggleCategoryClose();
  };
  return (
    <div
      className="product-tree-shade"
      onClick={() => c.toggleCategoryExpanded()}
      data-testid="category-tree"
    >
      <div className="product-tree" onClick={(e) => e.stopPropagation()}>
        <div className="product-tree-header">
          <button
            type="button"
            className={top && m.categoryId === textOf(top.categoryId) ? 'selected' : ''}
            onClick={pick(() => c.handleCategoryChange(textOf(top?.categoryId)))}
          >
            全部分类
          </button>
          <button type="button" aria-label="收起分类" onClick={() => c.toggleCategoryClose()}>
            <UpOutline />
          </button>
        </div>
        <div className="product-tree-body picker-tree-body">
          {childrenOf(top).map((second) => (
            <div key={textOf(second.categoryId)} className="product-tree-block">
              <button
                type="button"
                className={`product-tree-second ${m.categoryId === textOf(second.categoryId) ? 'selected' : ''}`}
                onClick={pick(() => c.handleSubCategorySelect(second))}
              >
                {textOf(second.categoryName)}
              </button>
              {childrenOf(second).length > 0 ? (
                <div className="product-tree-thirds">
                  {childrenOf(second).map((third) =>
                    chip(
                      textOf(third.categoryId),
                      textOf(third.categoryName),
                      textOf(third.categoryId) === m.thirdCategoryId,
                      pick(() => c.handleThirdCategorySelect(third)),
                    ),
                  )}
                </div>
              ) : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The chosen third level as a removable chip over the list. */
export function ThirdCategoryChip({ c }: { c: CategoryController }) {
  const third = c.model.thirdCategory;
  if (c.model.firstCategoryId == null || third == null || c.model.categoryPanelExpanded) return null;
  return (
    <div className="product-third-chip-strip" data-testid="third-chip">
      <span className="product-chip selected">
        {textOf(third.categoryName)}
        <button type="button" aria-label="移除分类" onClick={() => c.removeThirdCategory()}>
          ×
        </button>
      </span>
    </div>
  );
}

/**
 * The header row ("全部分类" and the strip) over the column and the list area, with the panel, the tag grid and
 * the third-level chip laid over the list.
 */
export function CategoryBrowseLayout({
  c,
  columnShown,
  onToggleColumn,
  children,
}: {
  c: CategoryController & { model: { showTagList: boolean } };
  columnShown: boolean;
  onToggleColumn(): void;
  /** The list. */
  children: ReactNode;
}) {
  return (
    <>
      <div className="product-browse-row">
        <button type="button" className="product-all-categories" onClick={onToggleColumn}>
          全部分类 {columnShown ? <UpOutline /> : <DownOutline />}
        </button>
        <ChipStrip c={c} />
      </div>
      <div className="product-content">
        {columnShown ? <CategoryColumn c={c} /> : null}
        <div className="product-right">
          <div className="product-right-content">
            {children}
            {c.model.categoryPanelExpanded ? <CategoryPanel c={c} /> : null}
            {c.model.showTagList && c.tagExpanded ? <TagGrid c={c} /> : null}
            <ThirdCategoryChip c={c} />
          </div>
        </div>
      </div>
    </>
  );
}
