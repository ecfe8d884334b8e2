/*
 * Holds two keypad demo pages. KeyboardScreen draws its own pad and owns the text: a key goes
 * through demoKeyPress, the result is stored in state, and the input merely displays it. The pad
 * is visible exactly while the input reports focus, so closing it means blurring the input.
 * KeyboardTableScreen instead uses the shared NumberKeypadTextField twice, once with decimals and
 * signs allowed and once without, and shows what the first field reports.
 */
import { TextDeletionOutline } from 'antd-mobile-icons';
import { useRef, useState } from 'react';
import { AppBar } from '../../../widget/app_bar';
import { NumberKeypadTextField, PurposeEnum } from '../../../widget/number_keypad/number_keypad';
import { keepFocus } from '../../../widget/number_keypad/keypad_dom';
import { TextEditingController } from '../../../widget/number_keypad/text_controller';
import { toast } from '../../../utils/feedback';
import { demoKeyPress } from './keyboard_logic';
import './keyboard_page.css';

/** Developer page "/demo/keyboard": a field with its own keypad drawn at the bottom of the page. */
export function KeyboardScreen() {
  // The single source of the field's content. Typing on a physical keyboard is blocked below, so
  // the text changes through press alone.
  const [text, setText] = useState('');
  const [shown, setShown] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  const press = (key: string) => {
    // Both keys do no more than blur the input. Its onBlur then hides the pad, and the text stays
    // as it is.
    if (key === '确定' || key === '收起') {
      input.current?.blur();
      return;
    }
    const next = demoKeyPress(text, key);
    // Null means the key was ignored, such as a second "."; neither the text nor the caret is
    // touched.
    if (next == null) return;
    setText(next);
    // Waits for the next frame so that the input already contains the new text; against the old,
    // shorter value the caret position would be cut back to its end.
    requestAnimationFrame(() => input.current?.setSelectionRange(next.length, next.length));
  };
  // Builds one pad key. The label is at once the React key, the value passed to press and, unless
  // content is given, the face of the key. Taking focus on mouse down would blur the input and
  // remove the pad before the click arrived, hence keepFocus and the negative tabIndex.
  const key = (label: string, content?: React.ReactNode, cls = '') => (
    <button
      key={label}
      type="button"
      tabIndex={-1}
      className={`demo-kb-key ${cls}`}
      data-key={label}
      onMouseDown={keepFocus}
      onClick={() => press(label)}
    >
      {content ?? label}
    </button>
  );

  // The body blurs the input when clicked, so the input stops its own clicks from reaching it. The
  // inputMode "none" keeps the system's on-screen keyboard away.
  return (
    <div className="demo-kb-page" data-testid="keyboard-screen">
      <AppBar title="自定义键盘" />
      <div className="demo-kb-body" onClick={() => input.current?.blur()}>
        <input
          ref={input}
          className="demo-kb-input"
          data-testid="demo-keyboard-input"
          placeholder="点击输入"
          value={text}
          inputMode="none"
          onChange={() => undefined}
          onBeforeInput={(e) => e.preventDefault()}
          onKeyDown={(e) => {
            // Keys that print a character have a one-character name, such as "a" or "5". Longer
            // names such as "Tab" or "ArrowLeft" pass through, apart from Backspace.
            if (e.key.length === 1 || e.key === 'Backspace') e.preventDefault();
          }}
          onClick={(e) => e.stopPropagation()}
          onFocus={() => setShown(true)}
          onBlur={() => setShown(false)}
        />
      </div>
      {shown && (
        <div className="demo-kb-pad" data-testid="demo-keypad">
          <div className="demo-kb-grid">
            {['1', '2', '3', '4', '5', '6', '7', '8', '9', '-', '0', '.'].map((k) => key(k))}
          </div>
          <div className="demo-kb-side">
            {key('删除', <TextDeletionOutline fontSize={24} />)}
            {key('收起')}
            {key('确定', undefined, 'demo-kb-confirm')}
          </div>
        </div>
      )}
    </div>
  );
}

/** Developer page (pushed directly): two shared keypad fields, signed decimals and whole numbers. */
export function KeyboardTableScreen() {
  // The initializer function runs on the first render only, so the field keeps one text controller
  // for the life of the page.
  const [controller] = useState(() => new TextEditingController());
  // Fed by the first field's onChanged; the whole-number field has no effect on it.
  const [value, setValue] = useState('');
  // Clicks inside the body are stopped there, so this blurs the focused field just for clicks
  // outside it, such as on the app bar.
  return (
    <div className="demo-kb-page" onClick={() => (document.activeElement as HTMLElement | null)?.blur()}>
      <AppBar title="自定义键盘" />
      <div className="demo-kb-body" style={{ overflowY: 'auto' }} onClick={(e) => e.stopPropagation()}>
        <p style={{ fontWeight: 'bold' }} data-testid="current-value">
          当前输入值: {value}
        </p>
        <p style={{ color: 'var(--app-text-muted)', whiteSpace: 'pre-line' }}>
          {'支持功能:\n• 点击 +/- 按钮可以切换正负号\n• 支持小数点和负数\n• 点击确定提交数值'}
        </p>
        <NumberKeypadTextField
          controller={controller}
          labelText="数字输入"
          hintText="点击输入"
          textAlign="center"
          allowDecimal
          allowNegative
          purpose={PurposeEnum.number}
          keypadId="demo_signed"
          onChanged={setValue}
          onConfirm={(t) => {
            console.log(`提交的值: ${t}`);
            void toast(`已提交: ${t}`);
          }}
        />
        <hr />
        <p style={{ fontWeight: 'bold' }}>只允许正整数的示例:</p>
        <NumberKeypadTextField
          hintText="只允许正整数"
          textAlign="center"
          purpose={PurposeEnum.other}
          keypadId="demo_whole"
          onConfirm={(t) => {
            console.log(`提交正整数: ${t}`);
            void toast(`已提交正整数: ${t}`);
          }}
        />
      </div>
    </div>
  );
}
