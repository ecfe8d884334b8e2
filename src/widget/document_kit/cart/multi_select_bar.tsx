import { Checkbox } from 'antd-mobile';
import { AppRoute, useNavigator, type AppNavigator } from '../../../navigation';
import { toast } from '../../../utils/feedback';
import { useCloseOverlay, showBottomSheet } from '../../overlay';
import { assetUrl } from '../../widget_env';
import { EditPricePage, EditQuantityPage, type EditPageProps, type PriceBase } from './edit_pages';
import './cart_kit.css';

export interface MultiSelectAction {
  key: 'edit_qty' | 'edit_price' | 'delete';
  title: string;
  icon: string;
}

/** The batch operations on the ticked lines, in the order the sheet shows them. */
export const MULTI_SELECT_ACTIONS: readonly MultiSelectAction[] = [
  { key: 'edit_qty', title: '改数量', icon: 'assets/icon/edit_order.svg' },
  { key: 'edit_price', title: '改价格', icon: 'assets/icon/price.svg' },
  { key: 'delete', title: '删除', icon: 'assets/icon/delete.svg' },
];

/** Without the right to change prices the sheet offers no "改价格" (the server refuses such prices too). */
export function visibleActions(
  actions: readonly MultiSelectAction[],
  canModifyPrice: boolean,
): MultiSelectAction[] {
  return actions.filter((a) => a.key !== 'edit_price' || canModifyPrice);
}

export interface MultiSelectBarProps extends EditPageProps {
  actions?: readonly MultiSelectAction[];
  /** The bar offers "取消" (a cart that edits a stored order may have to stay in the mode). */
  canLeave: boolean;
  canModifyPrice: boolean;
  /** The price the price page's discount starts on. */
  priceBase: PriceBase;
}

function ActionSheet({
  actions,
  run,
}: {
  actions: MultiSelectAction[];
  run: (a: MultiSelectAction) => void;
}) {
  const close = useCloseOverlay();
  return (
    <div className="cart-actions" data-testid="multi-select-actions">
      <div className="cart-actions-tiles">
        {actions.map((a) => (
          <button
            key={a.key}
            type="button"
            className="cart-actions-tile"
            onClick={() => {
              close();
              run(a);
            }}
          >
            <img src={assetUrl(a.icon)} alt="" />
            {a.title}
          </button>
        ))}
      </div>
      <button type="button" className="cart-actions-cancel" onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

function runAction(navigator: AppNavigator, a: MultiSelectAction, props: MultiSelectBarProps): void {
  const { selection, moduleKey, barStyle, priceBase } = props;
  if (a.key === 'delete') return void selection.deleteMultiSelect();
  const page =
    a.key === 'edit_qty'
      ? () => <EditQuantityPage selection={selection} moduleKey={moduleKey} barStyle={barStyle} />
      : () => (
          <EditPricePage
            selection={selection}
            moduleKey={moduleKey}
            barStyle={barStyle}
            priceBase={priceBase}
          />
        );
  void navigator.push(new AppRoute({}, page));
}

/** The bottom bar of a cart's multi-select mode: select all, leave the mode, and the batch operations. */
export function MultiSelectBar(props: MultiSelectBarProps) {
  const { selection, actions = MULTI_SELECT_ACTIONS, moduleKey } = props;
  const navigator = useNavigator();

  const showActionSheet = () => {
    if (selection.selectedIds.length === 0) return void toast('请选择商品');
    const shown = visibleActions(actions, props.canModifyPrice);
    void showBottomSheet(
      navigator,
      () => <ActionSheet actions={shown} run={(a) => runAction(navigator, a, props)} />,
      { moduleKey },
    );
  };

  return (
    <div className="cart-bar" data-testid="multi-select-bar">
      <div className="cart-bar-all">
        <Checkbox checked={selection.allSelected} onChange={(checked) => selection.toggleAllSelect(checked)}>
          全选
        </Checkbox>
      </div>
      {props.canLeave ? (
        <button type="button" className="cart-bar-button" onClick={() => selection.toggleMultiSelect()}>
          取消
        </button>
      ) : null}
      <button type="button" className="cart-bar-button cart-bar-button-filled" onClick={showActionSheet}>
        操作
      </button>
    </div>
  );
}
