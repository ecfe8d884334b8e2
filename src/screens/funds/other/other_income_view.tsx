/*
 * Draws one income or expense entry form and passes what the user does to its controller. Choices
 * and amounts change the model, the controller notifies, and the subscriptions here redraw the
 * form. The view holds no state of its own; picking an account is left to the caller through
 * `onPickAccount`.
 */
import { DownOutline, SetOutline } from 'antd-mobile-icons';
import { SpinLoading } from 'antd-mobile';
import { getModuleColorScheme } from '../../../config/theme';
import { useListenable } from '../../../extension/use_listenable';
import { textOf } from '../../../utils/coerce';
import { NumberKeypadTextField, PurposeEnum } from '../../../widget/number_keypad/number_keypad';
import type { OtherIncomeController } from './other_income_controller';

/** One entry form: amount and account, the type chips with their editor, the remark and "确定". */
export function OtherIncomeView({
  c,
  onPickAccount,
}: {
  c: OtherIncomeController;
  onPickAccount: () => void;
}) {
  // Covers the model's values: the account name, the chips, the chosen type and the spinner.
  useListenable(c);
  // Needed besides the one above, because `onRemarkChanged` stores the remark without notifying;
  // the textarea is redrawn by its own text controller.
  useListenable(c.remarkController);
  const m = c.model;
  const scheme = getModuleColorScheme('funds');
  // The submit button stays enabled while sending and only gains a spinner; a second tap is
  // dropped by the `submitting` check in `onSubmit`.
  return (
    <div className="funds-other-form" data-testid={`funds-other-form-${m.flowType}`}>
      <div className="funds-other-scroll">
        <section className="funds-other-card funds-other-amount">
          <span className="funds-other-label">金额</span>
          <NumberKeypadTextField
            controller={c.amountController}
            hintText="请输入金额"
            textAlign="center"
            color={scheme.primary}
            allowDecimal
            allowNegative={false}
            onChanged={(t) => c.onPayAmountChanged(t)}
            style={{ color: scheme.primary, fontWeight: 600, fontSize: 20 }}
            keypadId={c.keypadId}
            purpose={PurposeEnum.price}
          />
          <button type="button" className="funds-other-account" aria-label="选择账户" onClick={onPickAccount}>
            <span>{m.financeAccountName !== '' ? m.financeAccountName : '现金'}</span>
            <DownOutline />
          </button>
        </section>
        <section className="funds-other-card">
          <div className="funds-other-head">
            <span>类型</span>
            <button
              type="button"
              aria-label="类型设置"
              className="funds-other-gear"
              onClick={() => void c.editTypes()}
            >
              <SetOutline />
            </button>
          </div>
          <div className="funds-other-chips">
            {m.flowTypeList.map((row) => {
              // Converted with `textOf`, as the controller does when it preselects the first type,
              // so the comparison below is between texts on both sides.
              const id = textOf(row.flowTypeId);
              const chosen = id === m.flowTypeId;
              return (
                <button
                  type="button"
                  key={id}
                  aria-pressed={chosen}
                  className={`funds-other-chip${chosen ? ' chosen' : ''}`}
                  onClick={() => c.updateType(id)}
                >
                  {textOf(row.name)}
                </button>
              );
            })}
          </div>
        </section>
        <section className="funds-other-card">
          <div className="funds-other-head">
            <span>备注</span>
          </div>
          <textarea
            className="funds-other-remark"
            placeholder="请输入备注信息（0-200个字）"
            maxLength={200}
            rows={6}
            value={c.remarkController.text}
            onChange={(e) => {
              // The remark lives in two places: this text is what the textarea shows, while the
              // model's `remark` is what gets sent. Update both together, or the entry would carry
              // something other than what is on screen. After a sent entry the controller empties
              // both.
              c.remarkController.text = e.target.value;
              c.onRemarkChanged(e.target.value);
            }}
          />
        </section>
      </div>
      <div className="funds-other-bottom">
        <button type="button" className="funds-other-submit" onClick={() => void c.onSubmit()}>
          {m.submitting ? <SpinLoading style={{ '--size': '16px', '--color': 'var(--app-white)' }} /> : null}
          确定
        </button>
      </div>
    </div>
  );
}
