/*
 * Shows the additional settings of a product and writes each edit into the form's shared
 * controller. Model values change inside `c.refresh`, and the page listens to `c` to redraw from
 * the model. Warning stock takes another path: it lives as text in its own controller while typed
 * and is put into its final form on blur. Tags come back as the result of a pushed page, whereas
 * the detail images are edited on a page that is given the same controller.
 */
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useNavigator } from '../../../../navigation';
import { NumberKeypadTextField } from '../../../../widget/number_keypad/number_keypad';
import { NumStepper } from '../../../../widget/stepper/num_stepper';
import { FormField } from '../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../widget/widget_env';
import { STEPPER_MAX, tagsFromPicker, tagText, warningStockOnBlur } from './more_info_logic';
import type { ProductCreateController } from './product_create_controller';
import { showAddProductImageTextPage } from './product_image_text_page';
import './more_info_view.css';

function RightArrow() {
  return <img src={assetUrl('assets/icon/right.svg')} width={13} height={13} alt="" className="mi-arrow" />;
}

/** The mall switch: a 45 × 20 track whose knob slides in 200 ms. */
function OnSaleSwitch({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  // The switch draws purely from `on` and has no state of its own, so it moves only once the
  // caller has changed the value and rendered again.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label="商城上架"
      className={`mi-switch ${on ? 'mi-switch-on' : ''}`}
      onClick={onToggle}
    >
      <span className="mi-switch-knob" />
    </button>
  );
}

/**
 * "更多信息": the mall switch, minimum order and sort value (0–99999), warning stock, tags and detail
 * images. It keeps nothing itself: every value lives in the form's controller and model.
 */
export function MoreInfoView({ controller: c }: { controller: ProductCreateController }) {
  useListenable(c);
  // The warning stock text has a separate controller, so listening to `c` alone would not cover a
  // change made there.
  useListenable(c.alarmStockController);
  const navigator = useNavigator();
  // Used twice: as the decimals of the minimum order stepper and as the format of the warning
  // stock. With precision 2, a typed "5" reads "5.00" after blur.
  const precision = useGlobalStateOnce().qualityPrecision;
  const { model } = c;
  // The unit shown beside the warning stock is that of the first entry; an empty unit list or a
  // missing name gives an empty label.
  const firstUnitName = model.unitList[0]?.unitName ?? '';

  // Sends the current tags along so the picker can start from them, then waits until it closes;
  // the model stays untouched until then.
  const chooseTags = async () => {
    const result = await navigator.pushNamed('/product/tag-select', { tags: model.tags });
    const tags = tagsFromPicker(result);
    // Null means the picker closed without a list, and the old tags stay. An empty array is truthy
    // in JavaScript, so it passes this test and clears the tags, which brings back the "请选择" hint.
    if (tags) c.refresh(() => (model.tags = tags));
  };

  // The minimum order may have decimals up to the quantity precision, while the sort value is
  // limited to whole numbers by `decimals={0}`. The focus and blur handlers of the warning stock
  // sit on the span around the keypad field, which works because React lets these two events
  // bubble.
  return (
    <div className="mi-page">
      <div className="mi-card">
        <div style={{ height: 'env(safe-area-inset-top)' }} />
        <FormField
          forSwitch
          label={<span className="mi-label">商城上架</span>}
          field={
            <OnSaleSwitch
              on={model.isOnSale}
              onToggle={() => c.refresh(() => (model.isOnSale = !model.isOnSale))}
            />
          }
        />
        <FormField
          label={<span className="mi-label">起订量</span>}
          field={
            <NumStepper
              value={model.productMoqQty}
              step={1}
              min={0}
              max={STEPPER_MAX}
              decimals={precision}
              moqQuantity={0}
              moqEnabled={false}
              hasPermission
              moduleKey="archive"
              onChanged={(v) => c.refresh(() => (model.productMoqQty = v))}
            />
          }
        />
        <FormField
          label={<span className="mi-label">排序值</span>}
          field={
            <NumStepper
              value={model.sortValue}
              step={1}
              min={0}
              max={STEPPER_MAX}
              decimals={0}
              moqQuantity={0}
              moqEnabled={false}
              hasPermission
              moduleKey="archive"
              onChanged={(v) => c.refresh(() => (model.sortValue = v))}
            />
          }
        />
        <FormField
          label={<span className="mi-label">预警库存</span>}
          field={
            <div className="mi-warn">
              <span className="mi-flex" />
              <span
                className="mi-warn-field"
                onFocus={() => c.alarmStockController.selectAll()}
                onBlur={() => {
                  // Half-typed text such as "-" or "1." has to be allowed while the field is in
                  // use, so it is tidied only now. At precision 2, "-" becomes "0" and "1."
                  // becomes "1.00".
                  const text = warningStockOnBlur(c.alarmStockController.text, precision);
                  // The text is computed beforehand and set inside `refresh`, so listeners of the
                  // form's controller hear of it as well as those of the text controller.
                  c.refresh(() => (c.alarmStockController.text = text));
                }}
              >
                <NumberKeypadTextField
                  controller={c.alarmStockController}
                  textAlign="right"
                  allowDecimal
                  allowNegative
                  style={{ fontSize: 15 }}
                  keypadId="product_alarm_stock"
                />
              </span>
              <span className="mi-unit">{firstUnitName}</span>
            </div>
          }
        />
        <div className="mi-tap" role="button" onClick={() => void chooseTags()}>
          <FormField
            label={<span className="mi-label">商品标签</span>}
            field={
              <span className="mi-value">
                <span className={model.tags.length === 0 ? 'mi-hint' : ''}>{tagText(model.tags)}</span>
                <RightArrow />
              </span>
            }
          />
        </div>
        <div className="mi-tap" role="button" onClick={() => void showAddProductImageTextPage(c, navigator)}>
          <FormField label={<span className="mi-label">图文详情</span>} field={<RightArrow />} />
        </div>
      </div>
    </div>
  );
}
