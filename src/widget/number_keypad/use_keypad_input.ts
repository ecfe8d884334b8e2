import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useListenable } from '../../extension/use_listenable';
import { handleKeyPress, type KeyRules } from './keypad_logic';
import { TextEditingController } from './text_controller';

/** The caller's controller, or one of the field's own that lives as long as the field. */
export function useOwnOrGivenController(given?: TextEditingController): TextEditingController {
  const [own] = useState(() => new TextEditingController());
  useEffect(() => () => own.dispose(), [own]);
  const controller = given ?? own;
  useListenable(controller);
  return controller;
}

/** Keeps the DOM caret where the controller says, while the input has the focus. */
export function useCaretSync(
  controller: TextEditingController,
  input: RefObject<HTMLInputElement | null>,
): void {
  useLayoutEffect(() => {
    const el = input.current;
    if (el && document.activeElement === el) {
      try {
        el.setSelectionRange(controller.start, controller.end);
      } catch {
        // Some input types do not take a selection; the caret then stays at the end.
      }
    }
  });
}

/** Applies one key at the DOM caret; returns the new text, or null when the key was ignored. */
export function applyKeyAtCaret(
  controller: TextEditingController,
  input: HTMLInputElement | null,
  key: string,
  rules: KeyRules,
): string | null {
  if (input && document.activeElement === input) {
    controller.setValue(
      controller.text,
      input.selectionStart ?? controller.start,
      input.selectionEnd ?? controller.end,
    );
  }
  const res = handleKeyPress(
    { text: controller.text, start: controller.start, end: controller.end },
    key,
    rules,
  );
  if (!res) return null;
  controller.setValue(res.text, res.start, res.end);
  return res.text;
}

/**
 * Selects the field's whole text, in the controller and in the input, so that the first key replaces it; an empty
 * field keeps its caret.
 */
export function selectWholeText(controller: TextEditingController, input: HTMLInputElement | null): void {
  if (controller.text === '') return;
  controller.selectAll();
  if (input && document.activeElement === input) {
    try {
      input.setSelectionRange(0, controller.text.length);
    } catch {
      // See useCaretSync.
    }
  }
}

/**
 * Select-all when the field takes the focus. The tap that focuses the input places the browser's caret after the
 * focus event, so the selection is made again on that tap's click.
 */
export function useSelectOnFocus(
  controller: TextEditingController,
  input: RefObject<HTMLInputElement | null>,
): { onFocus(): void; onClick(): void; onBlur(): void; onKey(): void } {
  const fresh = useRef(false);
  return {
    onFocus: () => {
      fresh.current = true;
      selectWholeText(controller, input.current);
    },
    onClick: () => {
      if (fresh.current) selectWholeText(controller, input.current);
      fresh.current = false;
    },
    onBlur: () => {
      fresh.current = false;
    },
    onKey: () => {
      fresh.current = false;
    },
  };
}

/** Props that keep the system keyboard and typed characters out of a keypad field. */
export const noSystemKeyboard = {
  inputMode: 'none' as const,
  autoComplete: 'off',
  autoCorrect: 'off',
  spellCheck: false,
  onBeforeInput: (e: { preventDefault(): void }) => e.preventDefault(),
  onPaste: (e: { preventDefault(): void }) => e.preventDefault(),
  onDrop: (e: { preventDefault(): void }) => e.preventDefault(),
  onKeyDown: (e: { key: string; preventDefault(): void }) => {
    if (e.key.length === 1 || e.key === 'Backspace' || e.key === 'Delete') e.preventDefault();
  },
  // The value is written by the keys alone; React needs a change handler for a controlled input.
  onChange: () => undefined,
};

export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
