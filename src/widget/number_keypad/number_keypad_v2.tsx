/*
 * Couples a controlled input to an in-app keypad that can pass from field to field. Focus
 * announces the field through KeypadEvent and shows the keypad; a blur takes it down or, during a
 * hand-over, leaves it up for one more tick. The fields share KeypadGlobalState.activeKeypadId,
 * which the deferred blur code reads to tell a real exit from a move to another field. Callbacks
 * are read from a ref of the latest props, because subscriptions and timers outlive a single
 * render.
 */
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { getModuleColorScheme } from '../../config/theme';
import { eventBus } from '../../utils/event_bus';
import { KeypadEvent, NextKeypadEvent } from '../../utils/events';
import { ModuleTheme } from '../theme/module_theme';
import { uniqueId } from '../widget_env';
import { useBottomBarProvider } from './bottom_bar_provider';
import { KeypadGlobalState } from './keypad_global_state';
import { bottomBarOffset, focusNextControl, revealAboveKeypad } from './keypad_dom';
import { NextNumberKeypad } from './keypad_views';
import type { TextEditingController } from './text_controller';
import {
  applyKeyAtCaret,
  noSystemKeyboard,
  useCaretSync,
  useMounted,
  useSelectOnFocus,
} from './use_keypad_input';
import { useListenable } from '../../extension/use_listenable';

export interface NextKeyKeypadTextFieldProps {
  controller: TextEditingController;
  /** The caller's handle on the input (to focus, blur or select it); the field makes its own when absent. */
  inputRef?: RefObject<HTMLInputElement | null>;
  className?: string;
  placeholder?: string;
  cursorColor?: string;
  enabled?: boolean;
  allowDecimal?: boolean;
  allowNegative?: boolean;
  onChanged: (text: string) => void;
  onCollapse?: (text: string) => void;
  /** Runs when the field has finally lost the focus (not when the keypad only moved to another field). */
  onBlur?: () => void;
  onFocus?: () => void;
  /** Every focus change of the input, before the field's own handling. */
  onFocusChange?: (hasFocus: boolean) => void;
  style?: CSSProperties;
  /**
   * A fixed distance from the bottom; it wins over both bottom bars, and 0 counts as given.
   */
  keypadBottom?: number;
  bottomBarKey?: RefObject<HTMLElement | null>;
  keypadId?: string;
  textAlign?: CSSProperties['textAlign'];
  moduleKey?: string;
}

/**
 * A zero timeout, not an animation frame: `fn` runs once the current event handlers, with the
 * focus changes they cause, have finished.
 */
const nextFrame = (fn: () => void) => setTimeout(fn, 0);

/**
 * The order-entry keypad field: its keypad has "下个", which hands the keypad to the field named by
 * `KeypadGlobalState.keypadSequence` or else to the next control of the page, and it opens above the page's
 * bottom bar.
 */
export function NextKeyKeypadTextField(props: NextKeyKeypadTextFieldProps) {
  const {
    controller,
    className,
    placeholder,
    cursorColor,
    enabled = true,
    allowDecimal = false,
    allowNegative = false,
    style,
    textAlign,
    moduleKey = 'archive',
  } = props;
  useListenable(controller);
  const ownRef = useRef<HTMLInputElement>(null);
  const inputRef = props.inputRef ?? ownRef;
  const [defaultId] = useState(() => uniqueId());
  const id = props.keypadId ?? defaultId;
  const provider = useBottomBarProvider();
  // Null means no keypad; any number, 0 included, shows it at that distance from the bottom.
  const [bottom, setBottom] = useState<number | null>(null);
  const visibleRef = useRef(false);
  // True from a "next" key press with a known target until the move is completed or a focus on
  // this field ends it.
  const handOverRef = useRef(false);
  const mounted = useMounted();
  const latest = useRef(props);
  latest.current = props;
  useCaretSync(controller, inputRef);
  const selection = useSelectOnFocus(controller, inputRef);

  const computeBottom = (): number => {
    const p = latest.current;
    if (p.keypadBottom != null) return p.keypadBottom;
    // A bar that has left the document cannot be measured, so the provider's bar stands in for it.
    const bar = p.bottomBarKey?.current?.isConnected
      ? p.bottomBarKey.current
      : provider?.bottomBarKey.current;
    return bottomBarOffset(bar);
  };

  // Empties the shared id whoever holds it, so code that opens a keypad must write its own id
  // afterwards.
  const removeOverlay = () => {
    KeypadGlobalState.activeKeypadId = '';
    setBottom(null);
  };

  const showOverlay = () => {
    removeOverlay();
    setBottom(computeBottom());
    // The offset is computed anew after the delay, since the bar may have changed in the meantime.
    setTimeout(() => {
      if (mounted.current && inputRef.current?.isConnected)
        revealAboveKeypad(inputRef.current, computeBottom());
    }, 100);
  };

  useEffect(() => {
    const a = eventBus.on(KeypadEvent, (e) => {
      if (!visibleRef.current || !KeypadGlobalState.closesOn(e.keypadId, id)) return;
      removeOverlay();
      // Cleared before the blur, so that onBlur takes its short path and reports the lost focus at
      // once.
      visibleRef.current = false;
      // With `fromNext` the input keeps its focus until the next field takes it with its own focus
      // call.
      if (!e.fromNext) inputRef.current?.blur();
    });
    const b = eventBus.on(NextKeypadEvent, (e) => {
      if (e.keypadId !== id || document.activeElement === inputRef.current) return;
      // Waits until the handler that fired the event is done before moving the focus.
      nextFrame(() => {
        if (mounted.current) inputRef.current?.focus();
      });
    });
    return () => {
      a.cancel();
      b.cancel();
      // Released only while it is still this field's id; the field that holds it now would
      // otherwise look closed.
      if (KeypadGlobalState.activeKeypadId === id) KeypadGlobalState.activeKeypadId = '';
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- subscriptions live as long as the field's id
  }, [id]);

  const onFocus = () => {
    selection.onFocus();
    latest.current.onFocusChange?.(true);
    visibleRef.current = true;
    latest.current.onFocus?.();
    KeypadGlobalState.activeKeypadId = id;
    KeypadGlobalState.lastOpenedId = id;
    eventBus.fire(new KeypadEvent(id, false));
    showOverlay();
    // Written again because removeOverlay, run by showOverlay and by fields closing on the event,
    // has emptied it. Left empty, it would make the previous field's deferred check take the move
    // for a real exit.
    KeypadGlobalState.activeKeypadId = id;
    // Ends a hand-over still pending on this field, so its late callback does not close the keypad
    // just opened.
    handOverRef.current = false;
  };

  const onBlur = () => {
    selection.onBlur();
    latest.current.onFocusChange?.(false);
    // A KeypadEvent has already taken the keypad down, so only the report is left.
    if (!visibleRef.current) {
      latest.current.onBlur?.();
      return;
    }
    visibleRef.current = false;
    if (handOverRef.current) {
      // The old keypad stays until the next field shows its own.
      nextFrame(() => {
        // Stops when the focus has come back here or onFocus has already ended the hand-over.
        if (document.activeElement === inputRef.current || !handOverRef.current) return;
        handOverRef.current = false;
        // Not removeOverlay: the shared id may by now belong to the next field and must not be
        // emptied.
        if (mounted.current) setBottom(null);
        latest.current.onBlur?.();
      });
      return;
    }
    removeOverlay();
    nextFrame(() => {
      // A field focused in the meantime has written its id, which makes this blur a move, and
      // onBlur is not called. If the id is still empty, the focus has really left.
      if (KeypadGlobalState.activeKeypadId === '') latest.current.onBlur?.();
    });
  };

  const onKey = (key: string) => {
    selection.onKey();
    const text = applyKeyAtCaret(controller, inputRef.current, key, { allowDecimal, allowNegative });
    if (text != null) latest.current.onChanged(text);
  };

  const onNext = () => {
    // Without an entry for this id the blur closes the keypad first, and the next control is then
    // looked up from the input's place in the page.
    const nextId = KeypadGlobalState.keypadSequence[id];
    if (nextId) {
      handOverRef.current = true;
      eventBus.fire(new KeypadEvent(id, true));
      eventBus.fire(new NextKeypadEvent(nextId));
      return;
    }
    const el = inputRef.current;
    el?.blur();
    nextFrame(() => {
      if (mounted.current && el) focusNextControl(el);
    });
  };

  const onCollapse = () => {
    // The blur comes first, so onFocusChange(false) precedes onCollapse. The text is passed as
    // typed, with no rounding.
    inputRef.current?.blur();
    latest.current.onCollapse?.(controller.text);
  };

  const caret = cursorColor ?? getModuleColorScheme(moduleKey).primary;
  return (
    <>
      <input
        ref={inputRef as RefObject<HTMLInputElement>}
        className={`app-keypad-field ${className ?? ''}`}
        data-keypad-id={id}
        value={controller.text}
        placeholder={placeholder}
        disabled={!enabled}
        style={{ textAlign, border: 'none', padding: 0, ...style, ['--app-caret' as string]: caret }}
        onFocus={onFocus}
        onBlur={onBlur}
        onClick={() => {
          if (document.activeElement !== inputRef.current) inputRef.current?.focus();
          selection.onClick();
        }}
        {...noSystemKeyboard}
      />
      {bottom != null &&
        createPortal(
          <ModuleTheme moduleKey={moduleKey}>
            <div className="app-keypad-layer" style={{ bottom }} data-keypad-owner={id}>
              <NextNumberKeypad onKey={onKey} onCollapse={onCollapse} onNext={onNext} />
            </div>
          </ModuleTheme>,
          document.body,
        )}
    </>
  );
}
