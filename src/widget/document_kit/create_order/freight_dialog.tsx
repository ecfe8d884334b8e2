/*
 * Asks for an order's freight in a dialog and resolves to a number, or to undefined when it is
 * cancelled. Each change of the text runs through checkFreight, which may rewrite the field and
 * raise a toast, while a ref carries the amount it returns into the next check. Losing focus
 * writes that amount back with two decimals; confirming parses whatever text the field shows.
 */
import { useRef, useState } from 'react';
import type { ModuleColorScheme } from '../../../config/theme';
import type { AppNavigator } from '../../../navigation';
import { toast } from '../../../utils/feedback';
import { CancelBtn, ConfirmBtn } from '../../confirm_dialog/confirm_dialog';
import { NextKeyKeypadTextField } from '../../number_keypad/number_keypad_v2';
import { TextEditingController } from '../../number_keypad/text_controller';
import { showDialog, useCloseOverlay } from '../../overlay';
import { checkFreight, confirmedFreight, twoDecimals } from './freight_logic';
import '../../confirm_dialog/confirm_dialog.css';

function FreightDialogView({ scheme, freight }: { scheme: ModuleColorScheme; freight: string }) {
  const close = useCloseOverlay<number>();
  const [controller] = useState(() => new TextEditingController(freight));
  // Text that does not start with a number, such as an empty one, begins at 0.
  const held = useRef(Number.isFinite(Number.parseFloat(freight)) ? Number.parseFloat(freight) : 0);
  const [, redraw] = useState(0);

  const onFreightChanged = (text: string) => {
    const r = checkFreight(text, held.current);
    held.current = r.held;
    // Clearing the field has already set the held amount to 0; the field stays empty so that a new
    // number can be typed.
    if (text === '') return;
    // With 1.23 held, typing "1.234" puts "1.23" back.
    if (r.text != null) controller.text = r.text;
    if (r.toast != null) void toast(r.toast);
    redraw((n) => n + 1);
  };

  return (
    <div className="app-dialog app-confirm">
      <div className="app-confirm-title">运费</div>
      <div className="freight-box" style={{ borderColor: scheme.primary }}>
        <NextKeyKeypadTextField
          controller={controller}
          keypadId="freight_keypad"
          moduleKey="sale_order"
          textAlign="center"
          allowDecimal
          allowNegative={false}
          style={{ color: scheme.primary }}
          onChanged={onFreightChanged}
          onFocusChange={(focused) => {
            if (focused) {
              controller.selectAll();
              return;
            }
            if (controller.text === '') {
              controller.text = '0';
              onFreightChanged('0');
            }
            // A held 12, typed as "12.", is shown as "12.00".
            controller.text = twoDecimals(held.current);
          }}
        />
      </div>
      <div className="app-confirm-buttons">
        <CancelBtn text="取消" color={scheme.primary} onPress={() => close()} />
        <ConfirmBtn
          text="确定"
          color={scheme.primary}
          onPress={() => close(confirmedFreight(controller.text))}
        />
      </div>
    </div>
  );
}

/** The order's freight: the entered number on "确定", nothing on "取消" or a tap outside. */
export const FreightDialog = {
  show(navigator: AppNavigator, scheme: ModuleColorScheme, freight: string): Promise<number | undefined> {
    return showDialog<number>(navigator, () => <FreightDialogView scheme={scheme} freight={freight} />, {
      moduleKey: 'sale_order',
    });
  },
};
