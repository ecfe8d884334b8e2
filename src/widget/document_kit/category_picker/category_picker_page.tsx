import { SpinLoading } from 'antd-mobile';
import { CloseCircleFill, SearchOutline } from 'antd-mobile-icons';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useListenable } from '../../../extension/use_listenable';
import { useBackInterceptor, useNavigator } from '../../../navigation';
import { AppBar, AppBarIconButton } from '../../app_bar';
import { ModuleTheme } from '../../theme/module_theme';
import { PickerBrowseBody, PickerFilterBar } from './picker_body';
import type { CategoryPickerController } from './picker_controller';
import type { JsonMap } from './picker_model';
import { ResultOverlay, useResultOverlay } from './result_overlay';
import './category_picker.css';

/** A card with its picture and three lines; each row is measured once drawn. */
const PICKER_ROW_HEIGHT = 147;

/** What one kind of picker puts into the shared page. */
export interface CategoryPickerPageProps {
  c: CategoryPickerController;
  moduleKey: string;
  barStyle?: CSSProperties;
  /** False once the page has left the tree. */
  isMounted(): boolean;
  /** The product row, made anew only when what a row shows besides its product changes. */
  row(product: JsonMap): ReactNode;
  /** The search and filter page; resolves with what it closed with. */
  openFilterPage(keyword?: string): Promise<unknown>;
  /** The scan icon. */
  onScan(): void;
  /** The add-product icon, when the user may create products. */
  onCreate?: () => void;
  /** Runs once whenever the page is left (back arrow, system back, 选好了). */
  onLeave?: () => void;
  warehouseAllowed?: () => boolean;
  /** The kind's own filter bar in place of the shared one. */
  filterBar?: ReactNode;
  /** The kind's cart summary in place of the line count and quantity. */
  summary?: ReactNode;
  /** Asked by 选好了 before the page is left; false keeps the picker open (the kind has told the user why). */
  doneAllowed?: () => boolean;
}

/**
 * The category picker's page: search field with scan and clear, filter bar, column switch and strip, the
 * category column, the product list with its panel, tag grid and third-level chip, and the cart totals.
 */
export function CategoryPickerPage(props: CategoryPickerPageProps) {
  const { c, isMounted, onLeave } = props;
  const navigator = useNavigator();
  useListenable(c);
  const m = c.model;

  // The picker opens with its first two pages: its load-more footer used to sit under the first load's
  // circle, in reach, and asked for the second page as soon as the first arrived.
  useEffect(() => {
    void c.ready.then(() => {
      if (isMounted() && c.model.hasMore && c.model.pageNum === 1) void c.handleLoadMore();
    });
  }, [c, isMounted]);

  useBackInterceptor(() => {
    onLeave?.();
    return true;
  }, onLeave != null);

  const overlay = useResultOverlay(isMounted);
  const applyResult = (result: unknown) => overlay.apply(() => c.handleFilterResult(result ?? ''));
  const openFilterPage = async (keyword?: string) => applyResult(await props.openFilterPage(keyword));

  const bottomBar = useRef<HTMLDivElement>(null);
  const noRows = m.isFirstLoading ? (
    <div className="product-list-state" role="progressbar" aria-label="加载中">
      <SpinLoading color="primary" />
    </div>
  ) : (
    <div className="product-list-state">暂无数据</div>
  );

  return (
    <ModuleTheme moduleKey={props.moduleKey} className="product-page picker-page">
      <AppBar
        className="product-page-bar"
        style={props.barStyle}
        title={
          <div className="product-search" data-testid="picker-search">
            <SearchOutline className="product-search-icon" />
            <input
              readOnly
              value={c.searchFieldText}
              placeholder="搜索/筛选"
              onClick={(e) => {
                (e.target as HTMLInputElement).blur();
                void openFilterPage(c.searchFieldText);
              }}
            />
            {c.searchFieldText !== '' ? (
              <button
                type="button"
                aria-label="清除"
                onClick={() => {
                  c.clearSearchField();
                  void openFilterPage();
                }}
              >
                <CloseCircleFill />
              </button>
            ) : (
              <button type="button" aria-label="扫码" onClick={props.onScan}>
                <img src="assets/icon/scan_code.svg" alt="" width={24} height={24} />
              </button>
            )}
          </div>
        }
        right={
          props.onCreate ? (
            <AppBarIconButton label="新增商品" onClick={props.onCreate}>
              <img src="assets/icon/added.svg" alt="" width={24} height={24} className="product-page-added" />
            </AppBarIconButton>
          ) : null
        }
      />
      <div className="product-page-body">
        {props.filterBar ?? (
          <PickerFilterBar c={c} moduleKey={props.moduleKey} warehouseAllowed={props.warehouseAllowed} />
        )}
        <PickerBrowseBody
          c={c}
          row={props.row}
          state={noRows}
          bottomBar={bottomBar}
          estimateRowHeight={PICKER_ROW_HEIGHT}
          testId="picker-list"
        />
        <div className="picker-bottom-bar" ref={bottomBar} data-testid="picker-bottom-bar">
          {props.summary ?? (
            <>
              <span>
                商品：<b>{m.cartProductCount}</b>
              </span>
              <span>
                数量：<b>{m.cartTotalQuantity.toString()}</b>
              </span>
            </>
          )}
          <button
            type="button"
            className="picker-done"
            onClick={() => {
              if (props.doneAllowed?.() === false) return;
              onLeave?.();
              navigator.pop();
            }}
          >
            选好了
          </button>
        </div>
      </div>
      <ResultOverlay phase={overlay.phase} />
    </ModuleTheme>
  );
}
