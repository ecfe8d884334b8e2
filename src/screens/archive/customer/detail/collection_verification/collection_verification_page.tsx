import { Switch } from 'antd-mobile';
import { DownOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ResultPair } from '../../../../../api/envelope';
import { CustomerApi } from '../../../../../api/modules/customer_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useNavigator, useRoute } from '../../../../../navigation';
import { getFinanceAccountList } from '../../../../../storage/global_data';
import type { JsonMap } from '../../../../../utils/coerce';
import { eventBus } from '../../../../../utils/event_bus';
import { CustomerDetailEvent, CustomerListEvent } from '../../../../../utils/events';
import { toast } from '../../../../../utils/feedback';
import { AppBar } from '../../../../../widget/app_bar';
import { showConfirmDialog } from '../../../../../widget/confirm_dialog/confirm_dialog';
import { NumberKeypadTextField, PurposeEnum } from '../../../../../widget/number_keypad/number_keypad';
import { SelectFinanceDrawer, showSelectSheet } from '../../../../../widget/select_drawer/select_drawers';
import { ModuleTheme } from '../../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../../widget/widget_env';
import { SubmitBar } from '../../../../sale_order/collection/collection_widgets';
import {
  CUSTOMER_WRITE_OFF,
  NO_PERMISSION_TEXT,
  type WriteOffParty,
} from '../verification_order/write_off_party';
import {
  collectionVerificationArgsOf,
  CollectionVerificationController,
} from './collection_verification_controller';
import { CollectionVerificationModel, writeOffTypeText } from './collection_verification_model';
import '../verification_order/verification_order.css';
import './collection_verification.css';

export interface WriteOffCollectionProps {
  party: WriteOffParty;
  submit(body: JsonMap): Promise<ResultPair>;
  /** Fired after a successful write-off, in order. */
  changed(): void;
  /** The amount field; by default the number keypad field. */
  amountField?: (c: CollectionVerificationController) => ReactNode;
  /** A row under the amount (the supplier copy's print choice). */
  afterAmount?: ReactNode;
}

/** The collection page with write-off of one party. */
export function WriteOffCollectionPage({
  party,
  submit,
  changed,
  amountField,
  afterAmount,
}: WriteOffCollectionProps) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const [model] = useState(() => new CollectionVerificationModel());
  const c = useOwnedController(
    () =>
      new CollectionVerificationController(model, {
        submit,
        getFinanceAccountList,
        corpId: () => state.corpId,
        toast: (t) => void toast(t),
        confirm: async (message) =>
          (await showConfirmDialog(navigator, {
            content: message,
            cancelText: '取消',
            confirmText: '确定',
            moduleKey: party.collectionModuleKey,
          })) === true,
        changed,
        isShown: () => shown.current,
        close: (alsoPicker) => {
          navigator.pop(true);
          if (alsoPicker) navigator.pop(true);
        },
      }),
  );
  useEffect(() => {
    const t = setTimeout(() => {
      if (!state.hasPermission(party.permission)) {
        void toast(NO_PERMISSION_TEXT);
        void navigator.pop();
        return;
      }
      const a = collectionVerificationArgsOf(route.settings.arguments);
      if (a != null) void c.init(a);
    }, 0);
    return () => clearTimeout(t);
  }, [c, route, state, navigator, party]);
  useListenable(c);
  const m = c.model;
  const name = m.companyName !== '' ? `${m.customerName} - ${m.companyName}` : m.customerName;
  return (
    <ModuleTheme moduleKey={party.collectionModuleKey} className="collect-page">
      <AppBar
        title="收款并核销"
        className="write-off-bar"
        style={{ backgroundImage: `url(${assetUrl(party.picture)})` }}
      />
      <div className="collect-body">
        <section className="collect-card collect-row">
          <img
            className="write-off-avatar"
            alt=""
            src={m.customerAvatar !== '' ? m.customerAvatar : assetUrl('assets/img/default_avatar.png')}
          />
          <span className="write-off-name">{name}</span>
          <span className="write-off-fill" />
          <span>本次欠款: {m.debtAmountText}</span>
        </section>
        <section className="collect-card">
          <div className="collect-note">收款核销后会分笔记账</div>
          <div className="collect-amount">
            <span>{party.amountLabel}</span>
            {amountField ? (
              amountField(c)
            ) : (
              <NumberKeypadTextField
                controller={c.amountController}
                purpose={PurposeEnum.price}
                textAlign="center"
                hintText="请输入金额"
                allowDecimal
                allowNegative
                keypadId={c.keypadId}
                onChanged={(t) => c.onPayAmountChanged(t)}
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
                  party.collectionModuleKey,
                )
              }
            >
              {m.financeAccountName === '' ? '现金' : m.financeAccountName} <DownOutline />
            </button>
          </div>
          {afterAmount}
        </section>
        <section className="collect-card">
          <div className="collect-row">
            <span>
              余额:{m.customerBalanceText}
              {m.useBalance === 1 && `(余额抵扣:${m.balanceAmountText})`}
            </span>
            <span className="write-off-switch">
              使用余额
              <Switch
                checked={m.useBalance === 1}
                onChange={(v) => c.onBalanceAmountChanged(v)}
                aria-label="使用余额"
              />
            </span>
          </div>
          <div className="collect-line" />
          <div className="collect-row">
            <span>核销方式</span>
            <span>{writeOffTypeText(m.type)}</span>
          </div>
          <div className="collect-line" />
          <div>备注</div>
          <RemarkBox c={c} />
        </section>
      </div>
      <SubmitBar
        busy={m.isSubmitting}
        onSubmit={() => void c.onSubmit()}
        moduleKey={party.collectionModuleKey}
      />
    </ModuleTheme>
  );
}

function RemarkBox({ c }: { c: CollectionVerificationController }) {
  useListenable(c.remarkController);
  return (
    <textarea
      className="collect-remark"
      placeholder="请输入备注信息（0-200个字）"
      maxLength={200}
      rows={6}
      value={c.remarkController.text}
      onChange={(e) => {
        c.remarkController.text = e.target.value;
        c.onRemarkChanged(e.target.value);
      }}
    />
  );
}

/** "/collection_verification": money collected from a customer, written off against its debt orders. */
export function CollectionVerificationScreen() {
  return (
    <WriteOffCollectionPage
      party={CUSTOMER_WRITE_OFF}
      submit={(b) => CustomerApi.collectionAndVerificationOrder(b)}
      changed={() => {
        eventBus.fire(new CustomerDetailEvent());
        eventBus.fire(new CustomerListEvent());
      }}
    />
  );
}
