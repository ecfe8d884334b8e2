import { DownOutline } from 'antd-mobile-icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { getModuleColorScheme } from '../../../config/theme';
import { useListenable } from '../../../extension/use_listenable';
import { useNavigator } from '../../../navigation';
import { AppBar } from '../../app_bar';
import { useLeaveGuard } from '../../leave_guard/leave_guard';
import { keepFocus } from '../../number_keypad/keypad_dom';
import { NumberKeypadTextField, PurposeEnum } from '../../number_keypad/number_keypad';
import type { TextEditingController } from '../../number_keypad/text_controller';
import { SelectFinanceDrawer, showSelectSheet } from '../../select_drawer/select_drawers';
import { ModuleTheme } from '../../theme/module_theme';
import { assetUrl } from '../../widget_env';
import type { PaymentFields, PaymentFormController } from './payment_controller';
import './payment.css';

/** The style of a money page's bar: the module's picture along its top. */
export function barStyle(picture: string) {
  return {
    backgroundImage: `url(${assetUrl(picture)})`,
    backgroundSize: '100% auto',
    backgroundPosition: 'top',
  } as const;
}

/** A ref that turns false once the page is gone: what answers after that opens or closes nothing. */
export function useShownRef() {
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  return shown;
}

/** The 200-character remark box of the money pages. */
export function RemarkField({
  controller,
  onChanged,
}: {
  controller: TextEditingController;
  onChanged: (text: string) => void;
}) {
  useListenable(controller);
  return (
    <textarea
      className="collect-remark"
      placeholder="请输入备注信息（0-200个字）"
      maxLength={200}
      rows={6}
      value={controller.text}
      onChange={(e) => {
        controller.text = e.target.value;
        onChanged(e.target.value);
      }}
    />
  );
}

/** "添加备注" with the remark box, as a card of its own. */
export function RemarkSection(props: {
  controller: TextEditingController;
  onChanged: (text: string) => void;
}) {
  return (
    <section className="collect-card">
      <div>添加备注</div>
      <RemarkField {...props} />
    </section>
  );
}

/**
 * The full-width "确定" bar; a spinner stands before the text while a request runs. The press does not take the
 * focus, so the page's submit sees the field as the user left it; the field is let go just before.
 */
export function SubmitBar({
  busy,
  onSubmit,
  barRef,
  children = '确定',
  moduleKey = 'sale_order',
}: {
  busy: boolean;
  onSubmit: () => void;
  barRef?: React.RefObject<HTMLDivElement>;
  children?: ReactNode;
  moduleKey?: string;
}) {
  const scheme = getModuleColorScheme(moduleKey);
  return (
    <div ref={barRef} className="collect-bottom">
      <button
        type="button"
        className="collect-submit"
        style={{ background: scheme.primary, color: scheme.onPrimary, border: 'none' }}
        onMouseDown={keepFocus}
        onPointerDown={keepFocus}
        onClick={() => {
          (document.activeElement as HTMLElement | null)?.blur?.();
          onSubmit();
        }}
      >
        {busy && <span className="collect-spinner" aria-hidden />}
        {children}
      </button>
    </div>
  );
}

/** A money page: its title over the module's picture, the cards, and "确定" along the bottom. */
export function PaymentPage({
  moduleKey,
  picture,
  title,
  barClassName,
  busy,
  onSubmit,
  typed,
  children,
}: {
  moduleKey: string;
  picture: string;
  title: string;
  /** A bar of its own look (the write-off pages'); it then takes only the picture. */
  barClassName?: string;
  busy: boolean;
  onSubmit: () => void;
  /** The typed fields, empty when the page opens and again after a recorded payment: back asks while not. */
  typed: { amountController: TextEditingController; remarkController: TextEditingController };
  children: ReactNode;
}) {
  useLeaveGuard({
    read: () => [typed.amountController.text, typed.remarkController.text],
    moduleKey,
  });
  return (
    <ModuleTheme moduleKey={moduleKey} className="collect-page">
      <AppBar
        title={title}
        className={barClassName}
        style={barClassName ? { backgroundImage: `url(${assetUrl(picture)})` } : barStyle(picture)}
      />
      <div className="collect-body">{children}</div>
      <SubmitBar busy={busy} moduleKey={moduleKey} onSubmit={onSubmit} />
    </ModuleTheme>
  );
}

/** The keypad field of an amount: signed, two decimals. */
export function AmountField({
  controller,
  keypadId,
  hint,
  onChanged,
}: {
  controller: TextEditingController;
  keypadId: string;
  hint: string;
  onChanged: (text: string) => void;
}) {
  return (
    <NumberKeypadTextField
      controller={controller}
      purpose={PurposeEnum.price}
      textAlign="center"
      hintText={hint}
      allowDecimal
      allowNegative
      keypadId={keypadId}
      onChanged={onChanged}
    />
  );
}

/**
 * An amount row: its label, the amount field (the number keypad's unless the page brings its own) and the
 * account the money goes through ("现金" until one is chosen).
 */
export function AmountRow({
  label,
  c,
  moduleKey,
  hint = '请输入金额',
  onChanged,
  field,
}: {
  label: string;
  c: PaymentFormController<PaymentFields>;
  moduleKey: string;
  hint?: string;
  onChanged?: (text: string) => void;
  field?: ReactNode;
}) {
  const navigator = useNavigator();
  const m = c.model;
  return (
    <div className="collect-amount">
      <span>{label}</span>
      {field ?? (
        <AmountField
          controller={c.amountController}
          keypadId={c.keypadId}
          hint={hint}
          onChanged={(t) => onChanged?.(t)}
        />
      )}
      <button
        type="button"
        className="collect-account"
        onClick={() =>
          void showSelectSheet(
            navigator,
            () => (
              <SelectFinanceDrawer
                selectedId={m.financeAccountId}
                onSelect={(a) => c.updateFinanceAccount(a)}
              />
            ),
            moduleKey,
          )
        }
      >
        {m.financeAccountName === '' ? '现金' : m.financeAccountName} <DownOutline />
      </button>
    </div>
  );
}
