/*
 * Lets the user pick one option or type a new value, and hands it back as the result of the page's
 * route. `openCustomFieldSelectPage` pushes the page and waits; a tap or the confirm button
 * removes the route with the text, which settles that promise.
 */
import { CheckOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { maxLengthOf } from '../../../../config/form_fields';
import { AppRoute, useNavigator, useRoute, type AppNavigator } from '../../../../navigation';
import { FormSubPage } from './barcode/barcode_pages';

/** "选择" + the attribute's name: pops the tapped option or a typed value; back pops nothing. */
export function CustomFieldSelectPage({
  name,
  options,
  value,
}: {
  name: string;
  options: string[];
  value: string | null;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const [typed, setTyped] = useState('');
  // Removes this page's own route by reference instead of whatever happens to be on top, and the
  // text becomes the result of the push.
  const pop = (text: string) => navigator.removeRoute(route, text);

  return (
    <FormSubPage title={`选择${name}`}>
      <div className="pb-new-value">
        <input
          value={typed}
          placeholder="请输入新的值"
          aria-label="请输入新的值"
          maxLength={maxLengthOf('attrValue')}
          onChange={(e) => setTyped(e.target.value)}
        />
        <button
          type="button"
          className="pb-text-button"
          onClick={() => {
            // Only the empty text is refused: blanks are a value the user may want.
            if (typed !== '') pop(typed);
          }}
        >
          确认
        </button>
      </div>
      {options.map((option, i) => {
        // With a null `value` no option is marked. Equal options would all be marked, and the
        // index in the key keeps such duplicates apart.
        const on = value != null && option === value;
        return (
          <div
            key={`${i}-${option}`}
            role="option"
            aria-selected={on}
            className={`pb-option ${on ? 'pb-option-on' : ''}`}
            onClick={() => pop(option)}
          >
            <span>{option}</span>
            {on && <CheckOutline />}
          </div>
        );
      })}
    </FormSubPage>
  );
}

export function openCustomFieldSelectPage(
  navigator: AppNavigator,
  name: string,
  options: string[],
  value: string | null,
): Promise<string | null> {
  // Anything but a string, such as the undefined of a plain back, becomes null, so callers test
  // for null. An empty option still comes back as ''.
  return navigator
    .push(
      new AppRoute<string>({}, () => <CustomFieldSelectPage name={name} options={options} value={value} />),
    )
    .then((r) => (typeof r === 'string' ? r : null));
}
