import dayjs from 'dayjs';
import { Switch } from 'antd-mobile';
import type { ReactNode, RefObject } from 'react';
import { getModuleColorScheme } from '../../../config/theme';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useNavigator } from '../../../navigation';
import { formatNumber } from '../../../utils/utils';
import { AppBar } from '../../app_bar';
import { showDatePicker } from '../../datetime_picker/date_picker';
import { getBoardDateTimeOptions } from '../../datetime_picker/time_ranges';
import { useLeaveGuard } from '../../leave_guard/leave_guard';
import type { FormChanges } from '../../leave_guard/opened_with';
import { BottomBarProvider } from '../../number_keypad/bottom_bar_provider';
import { DiscountKeypadTextField } from '../../number_keypad/discount_keypad';
import { NextKeyKeypadTextField } from '../../number_keypad/number_keypad_v2';
import type { TextEditingController } from '../../number_keypad/text_controller';
import { showSelectRemarkDrawer } from '../../remark/select_remark_drawer';
import { SelectFinanceDrawer, SelectStaffDrawer, showSelectSheet } from '../../select_drawer/select_drawers';
import { ModuleTheme } from '../../theme/module_theme';
import { assetUrl } from '../../widget_env';
import { FreightDialog } from './freight_dialog';
import { MODIFY_PRICE_PERMISSION } from './order_form_controller';
import { Arrow, RemarkField } from './order_form_rows';
import { OrderListCell } from './order_list_cell';
import type { JsonMap } from '../../../utils/coerce';
import type { DocumentKind } from '../document_kind';
import './create_order.css';

/** The form's names of the amount due and of the payment: "应收"/"收款" or "应付"/"付款". */
export interface OrderFormWords {
  due: string;
  pay: string;
  /** The bottom bar's "实收" or "实付". */
  paid: string;
}

/** The calls of a form controller the frame's buttons make, and what it opened with. */
export interface OrderFormFrameInput {
  model: { orderStatus: number };
  opened: FormChanges;
  onHangOrder(): Promise<void>;
  onDeleteOrder(): Promise<void>;
  onSubmitOrder(): Promise<void>;
}

/** The page of an order form: bar with 挂单 and 删除, the cards, and the bottom bar with 完成. */
export function OrderFormFrame({
  c,
  kind,
  barRef,
  words,
  due,
  paid,
  submitting,
  children,
}: {
  c: OrderFormFrameInput;
  kind: DocumentKind;
  barRef: RefObject<HTMLDivElement>;
  words: OrderFormWords;
  /** The bottom bar's amounts as shown. */
  due: string;
  paid: string;
  submitting: boolean;
  children: ReactNode;
}) {
  const scheme = getModuleColorScheme(kind.moduleKey);
  useLeaveGuard({ opened: c.opened, moduleKey: kind.moduleKey });
  // A new order or a parked draft may be parked.
  const canHang = c.model.orderStatus === 1;
  return (
    <ModuleTheme moduleKey={kind.moduleKey} className="create-order-page">
      <AppBar
        title="结账"
        style={kind.barStyle}
        right={
          <>
            {canHang && (
              <button
                type="button"
                className="create-order-bar-button tap-target"
                onClick={() => void c.onHangOrder()}
              >
                挂单
              </button>
            )}
            <button
              type="button"
              className="create-order-bar-button tap-target"
              onClick={() => void c.onDeleteOrder()}
            >
              删除
            </button>
          </>
        }
      />
      <BottomBarProvider bottomBarKey={barRef}>
        <div
          className="create-order-body"
          onClick={(e) =>
            e.target === e.currentTarget && (document.activeElement as HTMLElement | null)?.blur?.()
          }
        >
          {children}
        </div>
        <div ref={barRef} className="create-order-bottom">
          <div className="create-order-grow">
            {words.due}: <b>{due}</b> {words.paid}: <b>{paid}</b>
          </div>
          <button
            type="button"
            className="create-order-submit"
            style={{ background: scheme.primary, color: scheme.onPrimary }}
            onClick={() => void c.onSubmitOrder()}
          >
            {submitting && <span className="create-order-spinner" aria-hidden />}
            完成
          </button>
        </div>
      </BottomBarProvider>
    </ModuleTheme>
  );
}

/** The party's card: its name and, for a named party, its document debt including this order. */
export function OrderPartyCard({
  moduleKey,
  name,
  debt,
}: {
  moduleKey: string;
  name: string;
  /** null hides the debt line. */
  debt: string | null;
}) {
  const scheme = getModuleColorScheme(moduleKey);
  return (
    <section className="create-order-card create-order-customer">
      <img src={assetUrl('assets/icon/shops_outline.svg')} alt="" className="create-order-icon" />
      <div className="create-order-grow">
        <div className="create-order-strong create-order-ellipsis">{name}</div>
        {debt != null && (
          <div className="create-order-grey">
            单据总欠款(含本单)：
            <span className="create-order-strong" style={{ color: scheme.primary }}>
              {debt}
            </span>
          </div>
        )}
      </div>
    </section>
  );
}

/** The parts of a form controller the amounts card drives. */
export interface OrderAmountsInput {
  receivableController: TextEditingController;
  discountController: TextEditingController;
  payAmountController: TextEditingController;
  model: {
    goodsTotal: { toNumber(): number };
    freight: number;
    financeAccountId: string;
    financeAccountName: string;
  };
  onEnablePrintChanged(on: boolean): void;
  onEraseZero(): void;
  onFreightChanged(text: string): void;
  onReceivableChanged(text: string): void;
  onReceivableBlur(): void;
  onDiscountAmountChanged(text: string): void;
  onPayAmountChanged(text: string): void;
  updateFinanceAccount(a: JsonMap): void;
}

/** The amounts card: total and what was paid before, print, erase-zero, freight, due, discount, payment. */
export function OrderAmountsCard({
  c,
  moduleKey,
  words,
  barRef,
  figures,
  print,
  freightEditable,
  onPayBlur,
}: {
  c: OrderAmountsInput;
  moduleKey: string;
  words: OrderFormWords;
  barRef: RefObject<HTMLDivElement>;
  /** "合计" and the lines of an edited order. */
  figures: ReactNode;
  print: boolean;
  freightEditable: boolean;
  onPayBlur(): void;
}) {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  const scheme = getModuleColorScheme(moduleKey);
  const canModifyPrice = state.hasPermission(MODIFY_PRICE_PERMISSION);
  const m = c.model;
  return (
    <section className="create-order-card create-order-total">
      <div className="create-order-row">
        <div>{figures}</div>
        <div className="create-order-row-right">
          <label className="create-order-check tap-target">
            <input
              type="checkbox"
              checked={print}
              onChange={(e) => c.onEnablePrintChanged(e.target.checked)}
            />
            打印
          </label>
          {canModifyPrice && (
            <button
              type="button"
              className="create-order-erase tap-target"
              style={{ color: scheme.primary }}
              onClick={() => c.onEraseZero()}
            >
              <img src={assetUrl('assets/icon/erase_zero.svg')} alt="" className="create-order-small-icon" />
              抹零
            </button>
          )}
        </div>
      </div>
      {state.enableFreight && (
        <div
          className="create-order-freight"
          role="button"
          onClick={async () => {
            if (!freightEditable) return;
            const f = await FreightDialog.show(navigator, scheme, formatNumber(m.freight));
            if (f != null) c.onFreightChanged(formatNumber(f));
          }}
        >
          运费: {formatNumber(m.freight)}
          {freightEditable && (
            <span className="create-order-edit" aria-label="编辑运费">
              ✎
            </span>
          )}
        </div>
      )}
      <div className="create-order-boxes">
        <div className="create-order-box">
          <div className="create-order-grey">{words.due}</div>
          <NextKeyKeypadTextField
            controller={c.receivableController}
            enabled={canModifyPrice}
            allowDecimal
            allowNegative
            keypadId="receivable_keypad"
            moduleKey={moduleKey}
            textAlign="center"
            bottomBarKey={barRef}
            style={{ color: scheme.primary, fontWeight: 600 }}
            onChanged={(t) => c.onReceivableChanged(t)}
            onFocusChange={(f) => !f && c.onReceivableBlur()}
          />
        </div>
        <div className="create-order-box">
          <div className="create-order-grey">优惠</div>
          <DiscountKeypadTextField
            controller={c.discountController}
            enabled={canModifyPrice}
            limitAmount={m.goodsTotal.toNumber()}
            keypadId="discount_keypad"
            moduleKey={moduleKey}
            onConfirm={(t) => c.onDiscountAmountChanged(t)}
          />
        </div>
      </div>
      <div className="create-order-box create-order-pay">
        <div className="create-order-grey">{words.pay}</div>
        <NextKeyKeypadTextField
          controller={c.payAmountController}
          allowDecimal
          allowNegative
          keypadId="received_keypad"
          moduleKey={moduleKey}
          textAlign="center"
          bottomBarKey={barRef}
          style={{ color: scheme.primary, fontWeight: 600 }}
          onChanged={(t) => c.onPayAmountChanged(t)}
          onFocusChange={(f) => !f && onPayBlur()}
        />
        <button
          type="button"
          className="create-order-account tap-target"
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
          {m.financeAccountName} ▾
        </button>
      </div>
    </section>
  );
}

/** "余额": the party's balance and the switch that spends it on this order. */
export function OrderBalanceRow({
  c,
  balance,
}: {
  c: { model: { useBalance: boolean; balanceAmount: number }; onUseBalanceChanged(on: boolean): void };
  balance: number;
}) {
  const m = c.model;
  return (
    <OrderListCell
      title={`余额: ${formatNumber(balance)}`}
      subTitle={m.useBalance ? `(本次余额抵扣:${formatNumber(m.balanceAmount)})` : undefined}
      trailing={
        <span className="create-order-switch">
          使用余额
          <Switch checked={m.useBalance} onChange={(v) => c.onUseBalanceChanged(v)} aria-label="使用余额" />
        </span>
      }
    />
  );
}

/** A row with one labelled switch ("现场出库", "现场入库"). */
export function OrderSwitchRow({
  title,
  label,
  checked,
  onChange,
}: {
  title: string;
  label: string;
  checked: boolean;
  onChange(on: boolean): void;
}) {
  return (
    <OrderListCell
      title={title}
      trailing={
        <span className="create-order-switch">
          {label}
          <Switch checked={checked} onChange={onChange} aria-label={label} />
        </span>
      }
    />
  );
}

/** "业务员": the staff sheet. */
export function OrderStaffRow({
  moduleKey,
  staffId,
  staffName,
  onSelect,
}: {
  moduleKey: string;
  staffId: string;
  staffName: string;
  onSelect(staff: JsonMap): void;
}) {
  const navigator = useNavigator();
  return (
    <OrderListCell
      title="业务员"
      trailing={<Arrow text={staffName} />}
      onTap={() =>
        void showSelectSheet(
          navigator,
          () => <SelectStaffDrawer selectedId={staffId} onSelect={onSelect} />,
          moduleKey,
        )
      }
    />
  );
}

/** "业务日期": the day picker, opened on today. */
export function OrderDateRow({
  moduleKey,
  time,
  onPicked,
}: {
  moduleKey: string;
  time: number;
  onPicked(day: Date): void;
}) {
  const navigator = useNavigator();
  const pickDate = async () => {
    const day = await showDatePicker(navigator, {
      options: getBoardDateTimeOptions('zh', { moduleTheme: moduleKey }),
      initial: new Date(),
    });
    if (day) onPicked(day);
  };
  return (
    <OrderListCell
      title="业务日期"
      trailing={<Arrow text={dayjs(time).format('YYYY-MM-DD')} />}
      onTap={() => void pickDate()}
    />
  );
}

/** "添加备注": the remark field and its history. */
export function OrderRemarkBlock({
  c,
  historyKey,
}: {
  c: { remarkController: TextEditingController; onRemarkChanged(text: string): void };
  historyKey: string;
}) {
  const navigator = useNavigator();
  return (
    <div className="create-order-remark">
      <div className="create-order-row">
        <span>添加备注</span>
        <button
          type="button"
          className="create-order-history tap-target"
          aria-label="备注历史"
          onClick={() =>
            void showSelectRemarkDrawer(navigator, historyKey, (r) => {
              c.remarkController.text = r;
              c.onRemarkChanged(r);
            })
          }
        >
          <img src={assetUrl('assets/icon/time.svg')} alt="" className="create-order-small-icon" />
        </button>
      </div>
      <RemarkField c={c} />
    </div>
  );
}

/** The parts of a form controller the details card drives. */
export interface OrderDetailsInput {
  model: {
    useBalance: boolean;
    balanceAmount: number;
    deliveryType: number;
    completeStatusTime: number;
    remarkHistoryKey: string;
  };
  remarkController: TextEditingController;
  onUseBalanceChanged(on: boolean): void;
  onDeliveryTypeChanged(type: number): void;
  updateStaff(staff: JsonMap): void;
  onCompleteStatusTimeChanged(day: Date): void;
  onRemarkChanged(text: string): void;
}

/**
 * The card under the amounts: balance, on-the-spot delivery switch, staff, date and remark, with room for a
 * kind's own rows after the switch and after the staff.
 */
export function OrderDetailsCard({
  c,
  moduleKey,
  balance,
  deliverySwitch,
  staffId,
  staffName,
  afterSwitch,
  afterStaff,
}: {
  c: OrderDetailsInput;
  moduleKey: string;
  /** null hides the balance row. */
  balance: number | null;
  /** "出库"/"现场出库" or "入库"/"现场入库"; null hides the switch. */
  deliverySwitch: { title: string; label: string } | null;
  staffId: string;
  staffName: string;
  afterSwitch?: ReactNode;
  afterStaff?: ReactNode;
}) {
  const m = c.model;
  return (
    <section className="create-order-card">
      {balance != null && <OrderBalanceRow c={c} balance={balance} />}
      {deliverySwitch != null && (
        <OrderSwitchRow
          title={deliverySwitch.title}
          label={deliverySwitch.label}
          checked={m.deliveryType === 1}
          onChange={(v) => c.onDeliveryTypeChanged(v ? 1 : 0)}
        />
      )}
      {afterSwitch}
      <OrderStaffRow
        moduleKey={moduleKey}
        staffId={staffId}
        staffName={staffName}
        onSelect={(s) => c.updateStaff(s)}
      />
      {afterStaff}
      <OrderDateRow
        moduleKey={moduleKey}
        time={m.completeStatusTime}
        onPicked={(day) => c.onCompleteStatusTimeChanged(day)}
      />
      <OrderRemarkBlock c={c} historyKey={m.remarkHistoryKey} />
    </section>
  );
}
