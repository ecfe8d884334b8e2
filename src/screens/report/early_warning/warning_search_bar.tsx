import { CloseOutline, SearchOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { CartIcon } from '../../../widget/document_kit/cart/cart_icon';

export interface SearchHost {
  isSearching: boolean;
  startSearch(): void;
  submitSearch(text: string): void;
  closeSearch(): void;
}

/** The reminder pages' app bar pieces: the title or the customer search, the search toggle. */
export function useReminderBar(host: SearchHost, title: string) {
  const [text, setText] = useState('');
  const center = host.isSearching ? (
    <form
      className="warning-search-field"
      onSubmit={(e) => {
        e.preventDefault();
        host.submitSearch(text);
      }}
    >
      <SearchOutline />
      <input
        type="search"
        placeholder="搜索客户名"
        value={text}
        aria-label="搜索客户名"
        onChange={(e) => setText(e.target.value)}
      />
    </form>
  ) : (
    title
  );
  const right = host.isSearching ? (
    <button
      type="button"
      className="report-time-button"
      aria-label="关闭搜索"
      onClick={() => {
        setText('');
        host.closeSearch();
      }}
    >
      <CloseOutline fontSize={20} />
    </button>
  ) : (
    <button type="button" className="report-time-button" aria-label="搜索" onClick={() => host.startSearch()}>
      <CartIcon src="assets/icon/search.svg" size={20} color="var(--app-white)" />
    </button>
  );
  return { center, right };
}
