import { useCallback } from 'react';
import { useL10n } from '../../../../extension/use_l10n';
import { useListenable } from '../../../../extension/use_listenable';
import type { JsonMap } from '../../../../utils/coerce';
import { PartyListView, PartyMultiSelectBar } from '../../../../widget/party_kit/list/party_list_view';
import { CustomerItem } from '../widget/customer_item';
import type { CustomerListController } from './customer_list_controller';

export interface CustomerListPermissions {
  /** Edit, status and the batch actions. */
  manage: boolean;
  /** "修改报价" also needs the price type permission. */
  setPriceType: boolean;
}

/** The customer tab's list: count, the sales cart's customer, the rows and the multi-select bar. */
export function CustomerListView({ c, can }: { c: CustomerListController; can: CustomerListPermissions }) {
  useListenable(c);
  const l10n = useL10n();
  const m = c.model;
  const row = useCallback((r: JsonMap) => <CustomerItem customer={r} c={c} />, [c]);
  const head = (
    <>
      <div className="customer-list-count" data-testid="customer-count">
        {`${l10n.info_customer_count}: ${m.total}`}
      </div>
      {m.currentCustomerId !== '' ? (
        <div className="customer-current" data-testid="current-customer">
          <span className="customer-current-name">{`当前客户: ${m.currentCustomerName}`}</span>
          <button
            type="button"
            className="customer-current-clear"
            onClick={() => void c.clearCurrentCustomer()}
          >
            取消选择
          </button>
        </div>
      ) : null}
    </>
  );
  const multiBar = (
    <PartyMultiSelectBar
      c={c}
      testId="customer-multi-bar"
      moduleKey="archive"
      extra={(needsSelection) =>
        can.setPriceType ? (
          <button
            type="button"
            className="customer-bar-price"
            onClick={needsSelection(() => void c.showBatchEditPriceDialog())}
          >
            修改报价
          </button>
        ) : null
      }
    />
  );
  return (
    <PartyListView
      c={c}
      testId="customer-list"
      head={head}
      row={row}
      canManage={can.manage}
      multiBar={multiBar}
    />
  );
}
