/*
 * Draws the top bars of the category pages and the line naming the parent category. PickerAppBar
 * gives the shared AppBar its picture, and SearchablePickerBar fills it with either the title and
 * icons or the search row. None of these components holds state: the page passes in a
 * CategorySearch object, whose `searching` flag picks the layout and whose methods receive the
 * taps and typing.
 */
import type { ReactNode } from 'react';
import { AppBar, AppBarIconButton } from '../../../../../widget/app_bar';
import { assetUrl } from '../../../../../widget/widget_env';
import '../pickers.css';
import './category.css';

/** The app bar of the attribute pages: the shared picture behind a white bar. */
export function PickerAppBar({
  title,
  onBack,
  right,
}: {
  title: ReactNode;
  onBack?: () => void;
  right?: ReactNode;
}) {
  return (
    <AppBar
      title={title}
      onBack={onBack}
      right={right}
      style={{
        backgroundImage: `url(${assetUrl('assets/img/bg_saleorder.png')})`,
        backgroundSize: 'cover',
        backgroundPosition: 'top center',
        color: 'var(--adm-color-white)',
      }}
    />
  );
}

/**
 * The filter first turns the picture black, then inverts it to white, so an icon of any colour
 * reads on the bar. Its `alt` is empty because `label` names the button.
 */
export function BarIcon({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <AppBarIconButton label={label} onClick={onClick}>
      <img src={assetUrl(icon)} width={24} height={24} alt="" style={{ filter: 'brightness(0) invert(1)' }} />
    </AppBarIconButton>
  );
}

/** The search row that replaces the title: a rounded field focused at once, then "取消". */
export function SearchTitle({
  text,
  onChange,
  onCancel,
}: {
  text: string;
  onChange: (text: string) => void;
  onCancel: () => void;
}) {
  return (
    <div className="picker-title-search">
      <div className="category-search-box picker-title-search-box">
        <input
          autoFocus
          enterKeyHint="search"
          placeholder="搜索分类名称"
          aria-label="搜索分类名称"
          value={text}
          onChange={(e) => onChange(e.target.value)}
        />
        {text !== '' ? (
          <button type="button" className="picker-text-button" aria-label="清除" onClick={() => onChange('')}>
            ×
          </button>
        ) : null}
      </div>
      <button type="button" className="picker-text-button" onClick={onCancel}>
        取消
      </button>
    </div>
  );
}

/** What a searchable category page exposes to its bar. */
export interface CategorySearch {
  readonly searching: boolean;
  /**
   * This is the controlled value of the search field, so `search(text)` has to update it and cause
   * a render, or typed characters do not stay. The × button sends '' through the same method and
   * leaves the search row open.
   */
  readonly searchText: string;
  startSearch(): void;
  search(text: string): void;
  cancelSearch(): void;
}

/** The bar of a searchable category page: the title or the search row, the search icon then `actions`. */
export function SearchablePickerBar({
  search,
  title,
  onBack,
  actions,
}: {
  search: CategorySearch;
  title: string;
  onBack: () => void;
  actions: ReactNode;
}) {
  // `onBack` is passed in both modes, so the back button does not turn into a cancel while
  // searching. The search icon and `actions` go away until the search ends.
  return (
    <PickerAppBar
      title={
        search.searching ? (
          <SearchTitle
            text={search.searchText}
            onChange={(t) => search.search(t)}
            onCancel={() => search.cancelSearch()}
          />
        ) : (
          title
        )
      }
      onBack={onBack}
      right={
        search.searching ? null : (
          <>
            <BarIcon label="搜索" icon="assets/icon/search.svg" onClick={() => search.startSearch()} />
            {actions}
          </>
        )
      }
    />
  );
}

export function ParentHeader({ name }: { name: string }) {
  return <div className="category-header">上级分类：{name}</div>;
}
