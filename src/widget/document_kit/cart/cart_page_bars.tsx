import { DownOutline, SearchOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { useState, type CSSProperties, type RefObject } from 'react';
import { useNavigator } from '../../../navigation';
import { AppBar, AppBarIconButton } from '../../app_bar';
import type { CartScanTarget } from './cart_action_buttons';
import { CartIcon } from './cart_icon';

/** A cart's app bar: the menu, "party-price type" as the title that opens the party panel, and the records. */
export function CartAppBar({
  className,
  style,
  openDrawer,
  titleRef,
  title,
  canCreate,
  onTitle,
  records,
  spacerClassName,
  tag,
}: {
  className: string;
  style?: CSSProperties;
  openDrawer(): void;
  titleRef: RefObject<HTMLDivElement>;
  title: string;
  /** A word before the title that says what the cart makes ("退货"); none for an ordinary one. */
  tag?: string;
  /** Only a user who may sell or buy gets the title's arrow. */
  canCreate: boolean;
  onTitle(): void;
  /** The party's records button; null keeps its place empty. */
  records: { label: string; iconSize?: number; onOpen(): void } | null;
  spacerClassName: string;
}) {
  return (
    <AppBar
      className={className}
      style={style}
      left={
        <AppBarIconButton label="菜单" onClick={openDrawer}>
          <UnorderedListOutline />
        </AppBarIconButton>
      }
      title={
        <div ref={titleRef} className="cart-title" data-testid="cart-title" onClick={onTitle}>
          {tag ? (
            <span className="cart-title-tag" data-testid="cart-title-tag">
              {tag}
            </span>
          ) : null}
          <span className="cart-title-text">{title}</span>
          {canCreate && <DownOutline />}
        </div>
      }
      right={
        records != null ? (
          <AppBarIconButton label={records.label} onClick={records.onOpen}>
            <CartIcon src="assets/icon/history.svg" color="currentColor" size={records.iconSize} />
          </AppBarIconButton>
        ) : (
          <span className={spacerClassName} />
        )
      }
    />
  );
}

/** The search bar over the lines: category, a keyword for the product picker, camera scan. */
export function CartSearchBar({
  className,
  iconSize,
  scanner,
  onCategory,
  onSearch,
  onTextChanged,
}: {
  className: string;
  iconSize?: number;
  scanner: CartScanTarget;
  onCategory(): void;
  /** A keyword submitted; the field is emptied first. */
  onSearch(keyword: string): void;
  onTextChanged?(text: string): void;
}) {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const submit = () => {
    const keyword = text;
    if (keyword === '') return;
    setText('');
    onTextChanged?.('');
    onSearch(keyword);
  };
  const scan = async () => {
    const code = await navigator.pushNamed('/scan');
    if (typeof code === 'string' && !scanner.disposed) await scanner.onScan(code, false);
  };
  return (
    <div className={className} data-testid="cart-search">
      <button type="button" aria-label="分类选货" onClick={onCategory}>
        <CartIcon src="assets/icon/category.svg" color="currentColor" size={iconSize} />
      </button>
      <form
        className="cart-search-field"
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
      >
        <SearchOutline />
        <input
          type="search"
          value={text}
          placeholder="搜索/筛选"
          enterKeyHint="search"
          onChange={(e) => {
            setText(e.target.value);
            onTextChanged?.(e.target.value);
          }}
        />
      </form>
      <button type="button" aria-label="扫码" onClick={() => void scan()}>
        <CartIcon src="assets/icon/scan.svg" color="currentColor" size={iconSize} />
      </button>
    </div>
  );
}

/** The bar over an edited order's lines, with "取消编辑" (or the kind's own way out, such as a merge's). */
export function CartEditBar({
  text,
  onCancel,
  cancelText = '取消编辑',
}: {
  text: string;
  onCancel(): void;
  cancelText?: string;
}) {
  return (
    <div className="cart-edit-bar" data-testid="cart-edit-bar">
      <span>{text}</span>
      <button type="button" onClick={onCancel}>
        {cancelText}
      </button>
    </div>
  );
}
