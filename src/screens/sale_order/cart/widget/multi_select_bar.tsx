import { Checkbox } from 'antd-mobile';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { AppRoute, useNavigator, type AppNavigator } from '../../../../navigation';
import { toast } from '../../../../utils/feedback';
import { useCloseOverlay, showBottomSheet } from '../../../../widget/overlay';
import { MODIFY_PRICE } from '../../../../widget/select_drawer/select_logic';
import { assetUrl } from '../../../../widget/widget_env';
import type { SaleOrderController } from '../sale_order_controller';
import type { SaleOrderModel } from '../sale_order_model';
import { EditPricePage, EditQuantityPage } from './edit_pages';
import './cart_widgets.css';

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

export interface MultiSelectBarProps {
  model: SaleOrderModel;
  controller: SaleOrderController;
  actions?: readonly MultiSelectAction[];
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
  const { model, controller } = props;
  if (a.key === 'delete') return void controller.deleteMultiSelect();
  const page =
    a.key === 'edit_qty'
      ? () => <EditQuantityPage model={model} controller={controller} />
      : () => <EditPricePage model={model} controller={controller} />;
  void navigator.push(new AppRoute({}, page));
}

/** The bottom bar of multi-select mode: select all, leave the mode, and the batch operations. */
export function MultiSelectBar(props: MultiSelectBarProps) {
  const { model, controller, actions = MULTI_SELECT_ACTIONS } = props;
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const all = model.cartList.length > 0 && model.selectedIds.length === model.cartList.length;

  const showActionSheet = () => {
    if (model.selectedIds.length === 0) return void toast('请选择商品');
    const shown = visibleActions(actions, state.hasPermission(MODIFY_PRICE));
    void showBottomSheet(
      navigator,
      () => <ActionSheet actions={shown} run={(a) => runAction(navigator, a, props)} />,
      {
        moduleKey: 'sale_order',
      },
    );
  };

  return (
    <div className="cart-bar" data-testid="multi-select-bar">
      <div className="cart-bar-all">
        <Checkbox checked={all} onChange={(checked) => controller.toggleAllSelect(checked)}>
          全选
        </Checkbox>
      </div>
      {model.orderStatus === 1 ? (
        <button type="button" className="cart-bar-button" onClick={() => controller.toggleMultiSelect()}>
          取消
        </button>
      ) : null}
      <button type="button" className="cart-bar-button cart-bar-button-filled" onClick={showActionSheet}>
        操作
      </button>
    </div>
  );
}
