import { ChangeNotifier } from '../../utils/change_notifier';

/** Holds a field's text and selection; the caller of a keypad field may own it and read or set the text. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;
  start: number;
  end: number;

  constructor(text = '') {
    super();
    this._text = text;
    this.start = this.end = text.length;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setValue(value, value.length, value.length);
  }

  setValue(text: string, start: number, end = start): void {
    const changed = text !== this._text || start !== this.start || end !== this.end;
    this._text = text;
    this.start = Math.min(start, text.length);
    this.end = Math.min(end, text.length);
    if (changed) this.notifyListeners();
  }

  selectAll(): void {
    this.setValue(this._text, 0, this._text.length);
  }
}
