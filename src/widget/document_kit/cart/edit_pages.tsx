import { Radio } from 'antd-mobile';
import { DownOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import type { CSSProperties } from 'react';
import { useRoute, useNavigator } from '../../../navigation';
import { toast } from '../../../utils/feedback';
import { AppBar } from '../../app_bar';
import { NumberKeypadTextField, PurposeEnum } from '../../number_keypad/number_keypad';
import { TextEditingController } from '../../number_keypad/text_controller';
import { showBottomSheet } from '../../overlay';
import { SelectPriceTypeDrawer } from '../../select_drawer/select_drawers';
import { BottomBar, ModuleTheme } from '../../theme/module_theme';
import type { CartSelection } from './cart_selection';
import {
  decidePriceConfirm,
  PRICE_START,
  QUANTITY_START,
  quantityRefusal,
  RATIO_START,
  switchPriceMode,
} from './edit_input_logic';
import './cart_kit.css';

export interface EditPageProps {
  selection: CartSelection;
  /** The module whose theme and colours the page takes. */
  moduleKey: string;
  /** The app bar's picture. */
  barStyle: CSSProperties;
}

/** The price a discount applies to before the user picks a price type: its id as sent, and its name. */
export interface PriceBase {
  id: string;
  name: string;
  /** A purchase cart offers the purchase price types (the cost price) instead of the sale ones. */
  purchase?: boolean;
}

function useController(initial: string): TextEditingController {
  const [c] = useState(() => new TextEditingController(initial));
  useEffect(() => () => c.dispose(), [c]);
  return c;
}

/** Closes the page it is shown in; the cart's write goes on without it. */
function useClosePage(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  return () => {
    if (route) navigator.removeRoute(route);
  };
}

/** "批量修改价格": one discount ratio on a base price, or one fixed price, for every ticked line. */
export function EditPricePage({
  selection,
  moduleKey,
  barStyle,
  priceBase,
}: EditPageProps & { priceBase: PriceBase }) {
  const navigator = useNavigator();
  const close = useClosePage();
  const ratio = useController(RATIO_START);
  const price = useController(PRICE_START);
  const [discountMode, setDiscountMode] = useState(true);
  const [baseType, setBaseType] = useState(priceBase);

  const input = () => ({ discountMode, ratio: ratio.text, price: price.text });

  const chooseMode = (discount: boolean) => {
    if (discount === discountMode) return;
    const next = switchPriceMode(input(), discount);
    ratio.text = next.ratio;
    price.text = next.price;
    setDiscountMode(discount);
  };

  const openPriceTypes = () =>
    void showBottomSheet(
      navigator,
      () => (
        <SelectPriceTypeDrawer
          selectedId={baseType.id}
          isPurchase={priceBase.purchase === true}
          withLastPurchasePrice={priceBase.purchase !== true}
          onSelect={(row) =>
            setBaseType({ id: String(row.priceTypeId ?? ''), name: String(row.priceTypeName ?? '') })
          }
        />
      ),
      { moduleKey },
    );

  const submit = () => {
    const d = decidePriceConfirm(input());
    if (d.kind === 'refused') {
      void toast(d.toast);
      ratio.text = d.ratio;
      price.text = d.price;
      return;
    }
    if (d.kind === 'discount') void selection.updateMultiSelectPriceDiscount(baseType.id, d.ratio);
    else void selection.updateMultiSelectPriceFixed(d.price, baseType.id);
    close();
  };

  return (
    <ModuleTheme moduleKey={moduleKey}>
      <div className="cart-edit-page" data-testid="edit-price-page">
        <AppBar title="批量修改价格" style={barStyle} />
        <div className="cart-edit-body">
          <div className="cart-edit-card">
            <div>已选：{selection.selectedIds.length}种商品</div>
          </div>
          <div className="cart-edit-card">
            <Radio checked={discountMode} onChange={() => chooseMode(true)}>
              统一折扣
            </Radio>
            {discountMode ? (
              <div className="cart-edit-row">
                <span>折扣比例</span>
                <div className="cart-edit-field">
                  <NumberKeypadTextField controller={ratio} hintText="100" keypadId="edit_price_ratio" />
                </div>
                <span>%</span>
                <button type="button" className="cart-edit-type" onClick={openPriceTypes}>
                  {baseType.name}
                  <DownOutline />
                </button>
              </div>
            ) : null}
            <Radio checked={!discountMode} onChange={() => chooseMode(false)}>
              固定价格
            </Radio>
            {!discountMode ? (
              <div className="cart-edit-row">
                <span>请输入价格</span>
                <div className="cart-edit-field">
                  <NumberKeypadTextField
                    controller={price}
                    hintText="0"
                    allowDecimal
                    purpose={PurposeEnum.price}
                    keypadId="edit_price_fixed"
                  />
                </div>
              </div>
            ) : null}
          </div>
        </div>
        <BottomBar moduleKey={moduleKey} text="确认修改" onPress={submit} />
      </div>
    </ModuleTheme>
  );
}

/** "批量修改数量": one quantity for every ticked line, at unchanged prices. */
export function EditQuantityPage({ selection, moduleKey, barStyle }: EditPageProps) {
  const close = useClosePage();
  const quantity = useController(QUANTITY_START);

  const submit = () => {
    const refusal = quantityRefusal(quantity.text);
    if (refusal) return void toast(refusal);
    void selection.updateMultiSelectQuantity(quantity.text);
    close();
  };

  return (
    <ModuleTheme moduleKey={moduleKey}>
      <div className="cart-edit-page" data-testid="edit-quantity-page">
        <AppBar title="批量修改数量" style={barStyle} />
        <div className="cart-edit-body">
          <div className="cart-edit-note">只会修改数量，单价不变</div>
          <div className="cart-edit-card">
            <div>已选：{selection.selectedIds.length}种商品</div>
            <div className="cart-edit-row">
              <span>请输入数量</span>
              <div className="cart-edit-field">
                <NumberKeypadTextField
                  controller={quantity}
                  hintText="0"
                  allowDecimal
                  allowNegative
                  purpose={PurposeEnum.number}
                  keypadId="edit_quantity"
                />
              </div>
            </div>
          </div>
        </div>
        <BottomBar moduleKey={moduleKey} text="确认修改" onPress={submit} />
      </div>
    </ModuleTheme>
  );
}
