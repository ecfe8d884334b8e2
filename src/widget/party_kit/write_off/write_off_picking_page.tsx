import { useState } from 'react';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator } from '../../../navigation';
import { toast } from '../../../utils/feedback';
import { log } from '../../../utils/log';
import { AppBar } from '../../app_bar';
import { PagedListView } from '../../paged_list/paged_list_view';
import { ModuleTheme } from '../../theme/module_theme';
import { assetUrl } from '../../widget_env';
import { VerificationOrderController, type VerificationOrderDeps } from './verification_order_controller';
import { VerificationOrderModel, type VerificationOrderItem } from './verification_order_model';
import { writeOffCustomerOf, type WriteOffParty } from './write_off_party';
import { SelectMark, useWriteOffStart } from './write_off_widgets';
import './write_off.css';

/** The picking page of one party: its debt documents to tick, their sum, and "下一步" to the collection. */
export function WriteOffPickingPage({
  party,
  loadDebtPage,
}: {
  party: WriteOffParty;
  loadDebtPage: VerificationOrderDeps['loadDebtPage'];
}) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const [model] = useState(() => new VerificationOrderModel());
  const c = useOwnedController(
    () =>
      new VerificationOrderController(model, {
        party,
        loadDebtPage,
        corpId: () => state.corpId,
        toast: (t) => void toast(t),
        logSevere: (t) => log.severe(t),
        push: (name, args) => void navigator.pushNamed(name, args),
      }),
  );
  useWriteOffStart(party, c, (args) => {
    const customer = writeOffCustomerOf(args);
    if (customer != null) void c.start(customer);
  });
  useListenable(c);
  return (
    <ModuleTheme moduleKey={party.pickerModuleKey} className="write-off-page">
      <AppBar
        title={party.pickerTitle}
        className="write-off-bar"
        style={{ backgroundImage: `url(${assetUrl(party.picture)})` }}
      />
      <div className="write-off-head">
        <span className="write-off-fill">欠款订单</span>
        <span className="write-off-column">应收</span>
        <span className="write-off-column">欠款</span>
      </div>
      <PagedListView
        list={c.list}
        className="write-off-list"
        waiting={c.model.customerId === '' ? false : undefined}
        rowKey={(r) => r.id}
        onRefresh={() => c.initData({ isRefresh: true })}
        onLoadMore={() => c.initData()}
        row={(r: VerificationOrderItem, i) => (
          <div className="write-off-row" role="row" onClick={() => c.onItemSelected(i)}>
            <div className="write-off-row-line">
              <SelectMark checked={r.isSelected} label={r.no} />
              <span className="write-off-time">{r.createTime}</span>
            </div>
            <div className="write-off-row-line write-off-row-no">
              <span className="write-off-fill">{r.no}</span>
              <span className="write-off-column">{r.receivable}</span>
              <span className="write-off-column">{r.debt}</span>
            </div>
          </div>
        )}
      />
      <div className="write-off-bottom">
        <SelectMark checked={c.isAllSelected} onClick={() => c.onSelectAll()} label="全选" />
        <span>已选合计金额：</span>
        <span className="write-off-sum">{c.selectedAmountText}</span>
        <span className="write-off-fill" />
        <button type="button" className="write-off-next" onClick={() => c.onNext()}>
          下一步
        </button>
      </div>
    </ModuleTheme>
  );
}
