import { Switch } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import type { ResultPair } from '../../../api/envelope';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, type AppNavigator } from '../../../navigation';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import { showConfirmDialog } from '../../confirm_dialog/confirm_dialog';
import { keptPostingAsker } from '../../form/kept_posting_dialog';
import { appHeldKeys } from '../../form/app_held_keys';
import { getFinanceAccountList } from '../../../storage/global_data';
import { assetUrl } from '../../widget_env';
import { AmountRow, PaymentPage, RemarkField, useShownRef } from '../payment/payment_widgets';
import {
  collectionVerificationArgsOf,
  CollectionVerificationController,
} from './collection_verification_controller';
import { CollectionVerificationModel, writeOffTypeText } from './collection_verification_model';
import type { WriteOffParty } from './write_off_party';
import { useWriteOffStart } from './write_off_widgets';
import './write_off.css';

export interface WriteOffCollectionProps {
  party: WriteOffParty;
  submit(body: JsonMap): Promise<ResultPair>;
  /** Fired after a successful write-off, in order. */
  changed(): void;
  /** The amount field; by default the number keypad field. */
  amountField?: (c: CollectionVerificationController) => ReactNode;
  /** A row under the amount (the supplier copy's print choice). */
  afterAmount?: ReactNode;
  /** Opens a posted flow: offered when an earlier try of the page already wrote off another content. */
  openFlow(navigator: AppNavigator, flowId: string): unknown;
}

/** The collection page with write-off of one party. */
export function WriteOffCollectionPage({
  party,
  submit,
  changed,
  amountField,
  afterAmount,
  openFlow,
}: WriteOffCollectionProps) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const shown = useShownRef();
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
        askKept: keptPostingAsker(navigator, party.collectionModuleKey, (kept) =>
          openFlow(navigator, textOf(kept.answer.flowId)),
        ),
        heldKeys: appHeldKeys(),
      }),
  );
  useWriteOffStart(party, c, (args) => {
    const a = collectionVerificationArgsOf(args);
    if (a != null) void c.init(a);
  });
  useListenable(c);
  const m = c.model;
  const name = m.companyName !== '' ? `${m.customerName} - ${m.companyName}` : m.customerName;
  return (
    <PaymentPage
      moduleKey={party.collectionModuleKey}
      picture={party.picture}
      title="收款并核销"
      barClassName="write-off-bar"
      busy={m.isSubmitting}
      onSubmit={() => void c.onSubmit()}
      typed={c}
    >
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
        <AmountRow
          label={party.amountLabel}
          c={c}
          moduleKey={party.collectionModuleKey}
          onChanged={(t) => c.onPayAmountChanged(t)}
          field={amountField?.(c)}
        />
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
        <RemarkField controller={c.remarkController} onChanged={(t) => c.onRemarkChanged(t)} />
      </section>
    </PaymentPage>
  );
}
