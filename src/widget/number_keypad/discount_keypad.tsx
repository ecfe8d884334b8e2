/*
 * Lets the user edit a whole-order discount as an amount or as a ratio, in a keypad panel drawn
 * into the document body. Opening the field builds a DiscountInputs object from the controller's
 * text; the keys change that object, and its amount is written back to the controller at once. 确定
 * then hands the controller's text to the caller. Events on the shared bus tie the field to other
 * keypads: one kind may close it, the other opens it by id.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { getModuleColorScheme } from '../../config/theme';
import { useListenable } from '../../extension/use_listenable';
import { eventBus } from '../../utils/event_bus';
import { KeypadEvent, NextKeypadEvent } from '../../utils/events';
import { toast } from '../../utils/feedback';
import { DiscountInputs, getDiscountText } from './discount_logic';
import { keepFocus } from './keypad_dom';
import { KeypadGlobalState } from './keypad_global_state';
import { NextNumberKeypad } from './keypad_views';
import type { TextEditingController } from './text_controller';
import { useMounted } from './use_keypad_input';

/**
 * The keypad holds no state of its own: each callback reports a press, and the owner decides what
 * it changes.
 */
export interface DiscountKeypadProps {
  onKey: (key: string) => void;
  onCollapse: () => void;
  onConfirm: () => void;
  onNext: () => void;
  moduleKey: string;
}

/** The discount keypad: the order-entry key block and a full-width 确定. */
export function DiscountKeypad({ onKey, onCollapse, onConfirm, onNext, moduleKey }: DiscountKeypadProps) {
  const s = getModuleColorScheme(moduleKey);
  return (
    <div>
      <NextNumberKeypad onKey={onKey} onCollapse={onCollapse} onNext={onNext} />
      <button
        type="button"
        tabIndex={-1}
        className="app-discount-confirm"
        style={{ background: s.primary }}
        onMouseDown={keepFocus}
        onClick={onConfirm}
      >
        确定
      </button>
    </div>
  );
}

export interface DiscountKeypadTextFieldProps {
  controller: TextEditingController;
  enabled: boolean;
  onConfirm: (text: string) => void;
  style?: CSSProperties;
  limitAmount: number;
  /**
   * Names this field in the keypad events. Two mounted fields that share the default id would both
   * open on the same NextKeypadEvent.
   */
  keypadId?: string;
  moduleKey?: string;
}

/** The whole-order discount: shown as "20(80%)"; its keypad edits the amount or the ratio, each driving the other. */
export function DiscountKeypadTextField({
  controller,
  enabled,
  onConfirm,
  style,
  limitAmount,
  keypadId = 'discount_keypad',
  moduleKey = 'sale_order',
}: DiscountKeypadTextFieldProps) {
  useListenable(controller);
  // Null while the keypad is closed. The object is changed in place by press and next, which React
  // does not notice, so those calls are followed by a redraw.
  const [inputs, setInputs] = useState<DiscountInputs | null>(null);
  const [, redraw] = useState(0);
  // Mirrors the open state for the bus handlers, whose closures would see an outdated `inputs`. It
  // also changes at once, so a second open() before the next render returns early.
  const openRef = useRef(false);
  const mounted = useMounted();
  const scheme = getModuleColorScheme(moduleKey);
  // While the keypad is open the display keeps the text it had at opening; it is redrawn on 确定.
  const frozen = useRef<string | null>(null);
  // Keys write to the controller while the panel is open, and without the frozen text the field
  // behind it would change with each press. Once `inputs` is null, the text is computed from the
  // controller again.
  const displayText =
    inputs && frozen.current != null ? frozen.current : getDiscountText(controller.text, limitAmount);
  // Refreshed at each render, so the confirm handler takes the controller and the callback of the
  // latest render.
  const latest = useRef({ onConfirm, limitAmount, controller });
  latest.current = { onConfirm, limitAmount, controller };

  const open = () => {
    if (openRef.current) return;
    openRef.current = true;
    KeypadGlobalState.lastOpenedId = keypadId;
    // This field's own listener gets the event too, with openRef already true, so closesOn must
    // answer false for the field's own id or it would be marked closed while opening.
    eventBus.fire(new KeypadEvent(keypadId, false));
    // Taken before the controller's text may be replaced by the opening amount two lines down.
    frozen.current = getDiscountText(controller.text, limitAmount);
    const d = DiscountInputs.opening(controller.text, limitAmount);
    if (d.amount !== controller.text) controller.text = d.amount;
    setInputs(d);
  };

  // Leaves the controller's text alone, so an amount typed before collapsing or tapping the
  // barrier stays in it.
  const close = () => {
    openRef.current = false;
    setInputs(null);
  };

  useEffect(() => {
    const a = eventBus.on(KeypadEvent, (e) => {
      if (openRef.current && KeypadGlobalState.closesOn(e.keypadId, keypadId)) close();
    });
    const b = eventBus.on(NextKeypadEvent, (e) => {
      if (e.keypadId === keypadId) {
        // Opening waits for a timer, so the handlers of the current event finish first. The field
        // may be gone by then, hence the mounted check.
        setTimeout(() => {
          if (mounted.current) open();
        }, 0);
      }
    });
    // Without the cancels, a changed keypadId would leave the old id's handlers active beside the
    // new ones.
    return () => {
      a.cancel();
      b.cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- subscriptions live as long as the field's id
  }, [keypadId]);

  const onKey = (key: string) => {
    if (!inputs) return;
    // A returned message means the press was refused: it is shown, and neither the controller nor
    // the display is updated.
    const message = inputs.press(key);
    if (message) {
      void toast(message);
      return;
    }
    if (inputs.amount !== controller.text) controller.text = inputs.amount;
    // When the amount comes out unchanged the controller is not written to, and this redraw alone
    // brings the new ratio to the screen.
    redraw((n) => n + 1);
  };

  // Draws the amount box for true and the ratio box for false. Since amountMode is a boolean as
  // well, one comparison tells for either box whether it is selected.
  const box = (amount: boolean) => {
    const selected = inputs?.amountMode === amount;
    return (
      <div
        className="app-discount-box"
        data-testid={amount ? 'discount-amount' : 'discount-ratio'}
        style={{
          borderColor: selected ? scheme.primary : 'transparent',
          color: selected ? 'var(--app-black)' : 'var(--app-text-muted)',
        }}
        onMouseDown={keepFocus}
        onClick={() => {
          // next() moves to the other box, so without the mode test a tap on the selected box
          // would switch away from it.
          if (inputs && inputs.amountMode !== amount) {
            inputs.next();
            redraw((n) => n + 1);
          }
        }}
      >
        <div className="app-discount-box-label">{amount ? '优惠' : '折扣'}</div>
        <div className="app-discount-box-value">{amount ? controller.text : `${inputs?.ratio ?? ''}%`}</div>
      </div>
    );
  };

  return (
    <>
      <button
        type="button"
        className="app-discount-display tap-target"
        data-keypad-id={keypadId}
        style={{ background: 'none', border: 'none', padding: 0, font: 'inherit', ...style }}
        onClick={() => {
          if (enabled) open();
        }}
      >
        {displayText}
      </button>
      {inputs &&
        createPortal(
          <div className="app-discount-layer">
            <div className="app-discount-barrier" onClick={close} />
            <div className="app-discount-panel">
              <div className="app-discount-inputs">
                {box(true)}
                {box(false)}
              </div>
              <DiscountKeypad
                moduleKey={moduleKey}
                onKey={onKey}
                onCollapse={close}
                onNext={() => {
                  // The keypad's next key moves between the two boxes of this panel and fires no
                  // event for another field.
                  inputs.next();
                  redraw((n) => n + 1);
                }}
                onConfirm={() => {
                  // The text is read first and the panel closed before the caller is told, so a
                  // callback that opens another keypad finds this one already marked closed.
                  const text = latest.current.controller.text;
                  close();
                  latest.current.onConfirm(text);
                }}
              />
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}
