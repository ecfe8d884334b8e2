/** State shared by every keypad field with the "下个" key. */
export class KeypadGlobalState {
  /** Which field "下个" hands the keypad to; fields not listed move to the next focusable control. */
  static readonly keypadSequence: Readonly<Record<string, string>> = Object.freeze({
    receivable_keypad: 'received_keypad',
    received_keypad: 'receivable_keypad',
    discount_keypad: 'received_keypad',
  });

  /** The field that last gained the focus; emptied whenever a field removes its keypad. */
  static activeKeypadId = '';

  /**
   * The keypad of any kind that opened last. Events are delivered asynchronously, so a field that opened after
   * an event was fired must not close on it.
   */
  static lastOpenedId = '';

  /** True when a `KeypadEvent` from `senderId` should close the keypad of `ownId`. */
  static closesOn(senderId: string, ownId: string): boolean {
    return senderId !== ownId && KeypadGlobalState.lastOpenedId !== ownId;
  }
}
