/*
 * Converts between one number in base units and the texts of up to three inputs. After each render
 * the layout effect splits `quantity` into the inputs and into `current`. Leaving or confirming a
 * slot replaces its text in `current`, and the total goes to the parent through `onChanged`. Typed
 * text that has not been applied lasts only until the next render.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { ProductDetailModel } from '../../../../api/modules/model/product_detail_model';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { NumberKeypadTextField, PurposeEnum } from '../../../../widget/number_keypad/number_keypad';
import { TextEditingController } from '../../../../widget/number_keypad/text_controller';
import {
  readProduct,
  splitStock,
  takeTyped,
  unitSlots,
  unitTotal,
} from '../../../archive/product/adjust_stock/adjust_logic';

/**
 * Texts by unit size: unit1 is the smallest unit in use, unit3 the largest.
 */
type Texts = { unit1: string; unit2: string; unit3: string };
const SLOT_KEYS = ['unit1', 'unit2', 'unit3'] as const;

/**
 * The counting row of one SKU: its counted quantity in up to three units, the largest left. The slots show the
 * stored count split afresh at every build; leaving a slot (unless it holds exactly "0") or its "确定" sums
 * the slots into base units and reports the sum.
 */
export function InventorySpecItem({
  product,
  quantity,
  onChanged,
}: {
  product: ProductDetailModel;
  quantity: number;
  onChanged: (quantity: number) => void;
}) {
  const global = useGlobalStateOnce();
  const units = readProduct(product);
  const slots = unitSlots(units);
  const [inputs] = useState(() => SLOT_KEYS.map(() => new TextEditingController()));
  // The texts of the last split or applied edit, not of each keystroke. As a ref it changes
  // without a render.
  const current = useRef<Texts>({ unit1: '', unit2: '', unit3: '' });

  // Has no dependency list on purpose of the rule above: it must also run when `quantity` comes
  // back unchanged, so that the slots return to the split of the stored count. As a layout effect
  // it does so before the browser paints.
  useLayoutEffect(() => {
    if (units.units.length === 0) return;
    const split = splitStock(quantity, units, global.qualityPrecision);
    current.current = split;
    SLOT_KEYS.forEach((k, i) => {
      inputs[i].text = split[k];
    });
  });

  // Only the edited slot is read from its input; the other two come from `current`. Writing the
  // ref first makes the total include this edit.
  const apply = (slot: number, text: string) => {
    current.current = { ...current.current, [SLOT_KEYS[slot]]: takeTyped(text) };
    onChanged(unitTotal(units, current.current).toNumber());
  };

  const count = units.units.length;
  // Slot indexes from the largest unit down: three units give 2, 1, 0 and two give 1, 0. With one
  // unit, or none, slot 0 stands alone.
  const shown = count >= 3 ? [2, 1, 0] : count === 2 ? [1, 0] : [0];
  return (
    <div className="ie-units">
      {shown.map((slot) => (
        <div
          key={slot}
          className="ie-unit"
          onBlur={() => {
            if (inputs[slot].text !== '0') apply(slot, inputs[slot].text);
          }}
        >
          <div className="ie-unit-input">
            <NumberKeypadTextField
              controller={inputs[slot]}
              hintText="请输入"
              textAlign="center"
              style={{ color: 'var(--app-color-primary)' }}
              allowDecimal
              allowNegative
              purpose={PurposeEnum.other}
              onConfirm={(text) => apply(slot, text)}
            />
          </div>
          <span className="ie-unit-name">{slots[slot].name}</span>
        </div>
      ))}
    </div>
  );
}
