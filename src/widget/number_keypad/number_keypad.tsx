/*
 * Shows a controlled text input together with an in-app keypad that is drawn on document.body
 * while the input has the focus. Focus drives the whole cycle: gaining it opens the keypad and
 * fires a KeypadEvent, losing it closes the keypad and rounds the text. Keys go through
 * applyKeyAtCaret into the controller, whose notification renders the input again. The open state
 * is kept twice, as React state for drawing and as a ref for handlers, and the two are changed
 * together.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { eventBus } from '../../utils/event_bus';
import { KeypadEvent } from '../../utils/events';
import { useAccent } from '../theme/module_theme';
import { uniqueId } from '../widget_env';
import { useWidgetSession } from '../widget_session';
import { PurposeEnum, precisionFor, roundOnBlur } from './keypad_logic';
import { KEYPAD_HEIGHT, revealAboveKeypad } from './keypad_dom';
import { KeypadGlobalState } from './keypad_global_state';
import { NumberKeypad } from './keypad_views';
import { TextEditingController } from './text_controller';
import {
  applyKeyAtCaret,
  noSystemKeyboard,
  useCaretSync,
  useMounted,
  useOwnOrGivenController,
  useSelectOnFocus,
} from './use_keypad_input';

export { PurposeEnum };

export interface NumberKeypadTextFieldProps {
  controller?: TextEditingController;
  /** Replaces the default outlined decoration (label and hint) when given. */
  decoration?: { render: (input: ReactNode) => ReactNode; placeholder?: string };
  labelText?: string;
  textAlign?: CSSProperties['textAlign'];
  hintText?: string;
  /** Caret colour and the face of the 确定 key; the theme's primary colour when absent. */
  color?: string;
  allowDecimal?: boolean;
  allowNegative?: boolean;
  onTap?: () => void;
  /**
   * Runs after each accepted key, and once more on blur when rounding has altered the text.
   */
  onChanged?: (text: string) => void;
  /**
   * Gets the text as it stands after the blur, so already rounded.
   */
  onConfirm?: (text: string) => void;
  style?: CSSProperties;
  keypadId?: string;
  purpose?: PurposeEnum;
}

/**
 * A one-line number input on the app's own keypad (never the system keyboard). Opening it closes every other
 * keypad; losing the focus rounds the text to the precision of its purpose and reports the rounded text.
 */
export function NumberKeypadTextField({
  controller: given,
  decoration,
  labelText,
  textAlign,
  hintText,
  color,
  allowDecimal = false,
  allowNegative = false,
  onTap,
  onChanged,
  onConfirm,
  style,
  keypadId,
  purpose = PurposeEnum.other,
}: NumberKeypadTextFieldProps) {
  const controller = useOwnOrGivenController(given);
  const session = useWidgetSession();
  const accent = useAccent(color);
  // The initializer keeps one id for the life of the field; a new id at every render would remake
  // the event subscription below each time.
  const [defaultId] = useState(() => uniqueId());
  const id = keypadId ?? defaultId;
  const inputRef = useRef<HTMLInputElement>(null);
  const [visible, setVisible] = useState(false);
  // Handlers need the open state at once, while `visible` in their closure is still the value of
  // the render that made them.
  const visibleRef = useRef(false);
  const mounted = useMounted();
  useCaretSync(controller, inputRef);
  const selection = useSelectOnFocus(controller, inputRef);

  // Precision is read at every render, as the session may change it between renders.
  const precision = precisionFor(purpose, session);
  const precisionRef = useRef(precision);
  precisionRef.current = precision;

  useEffect(() => {
    const sub = eventBus.on(KeypadEvent, (e) => {
      // Other fields' events arrive here too, so a closed field leaves before it touches its
      // focus.
      if (!visibleRef.current || !KeypadGlobalState.closesOn(e.keypadId, id)) return;
      // Cleared before blur(), which runs onBlur synchronously: onBlur then finds the keypad
      // already closed, but still rounds and reports the text.
      visibleRef.current = false;
      setVisible(false);
      inputRef.current?.blur();
    });
    return () => sub.cancel();
  }, [id]);

  const onFocus = () => {
    selection.onFocus();
    if (visibleRef.current) return;
    visibleRef.current = true;
    setVisible(true);
    // Written before the event is fired, so a subscriber that reads it finds the new id.
    KeypadGlobalState.lastOpenedId = id;
    eventBus.fire(new KeypadEvent(id, false));
    // The keypad is rendered only after this handler's state update, hence the delay. The field
    // may be gone by then, so both refs are checked again.
    setTimeout(() => {
      if (mounted.current && inputRef.current) revealAboveKeypad(inputRef.current, 0);
    }, 100);
  };

  const onBlur = () => {
    selection.onBlur();
    if (visibleRef.current) {
      visibleRef.current = false;
      setVisible(false);
    }
    // Read through the ref, so the rounding uses the precision of the newest render. Text that is
    // already rounded is neither written nor reported.
    const rounded = roundOnBlur(controller.text, precisionRef.current);
    if (rounded !== controller.text) {
      controller.text = rounded;
      // Reported like a key, so that what the caller keeps is what the field shows.
      onChanged?.(rounded);
    }
  };

  const onKey = (key: string) => {
    // Ends the select-all that waits for a click; otherwise a click after the first key would
    // select the typed text again.
    selection.onKey();
    const text = applyKeyAtCaret(controller, inputRef.current, key, { allowDecimal, allowNegative });
    if (text != null) onChanged?.(text);
  };

  const input = (
    <input
      ref={inputRef}
      className="app-keypad-field"
      data-keypad-id={id}
      value={controller.text}
      placeholder={decoration ? decoration.placeholder : hintText}
      style={{
        textAlign,
        color: 'rgba(0,0,0,0.87)',
        fontSize: 16,
        border: 'none',
        padding: 0,
        ...style,
        ['--app-caret' as string]: accent,
      }}
      onFocus={onFocus}
      onBlur={onBlur}
      onClick={() => {
        // The focus has to come first: its handler marks the field as freshly focused, and only
        // then does selection.onClick select the whole text.
        if (document.activeElement !== inputRef.current) inputRef.current?.focus();
        selection.onClick();
        onTap?.();
      }}
      {...noSystemKeyboard}
    />
  );

  // The keypad is portalled out of the field's own DOM, so the overflow or stacking of the field's
  // ancestors cannot clip it.
  return (
    <>
      {decoration ? (
        decoration.render(input)
      ) : (
        <div className="app-keypad-outlined">
          {labelText != null && <span className="app-keypad-outlined-label">{labelText}</span>}
          {input}
        </div>
      )}
      {visible &&
        createPortal(
          <div className="app-keypad-layer" style={{ bottom: 0, height: undefined }}>
            <NumberKeypad
              allowDecimal={allowDecimal}
              allowNegative={allowNegative}
              confirmColor={accent}
              onKey={onKey}
              onCollapse={() => inputRef.current?.blur()}
              onConfirm={() => {
                // blur() runs the rounding before it returns, so onChanged has reported a rounded
                // text by the time onConfirm gets it.
                inputRef.current?.blur();
                onConfirm?.(controller.text);
              }}
            />
          </div>,
          document.body,
        )}
    </>
  );
}

export { KEYPAD_HEIGHT };
