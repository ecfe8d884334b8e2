import { numberOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { formatDateTimeToYMDHMS, formatNumber } from '../../../../utils/utils';
import { bizTypeRowName } from '../../finance_codes';

/** The kind line: the kind's name, then "：" and the related document when there is one. */
export function flowKindLine(flow: JsonMap): string {
  const related = textOf(flow.relatedNo);
  const kind = bizTypeRowName(flow);
  return related === '' ? kind : `${kind}：${related}`;
}

/** The number line's label: every direction but receive is pay. */
export function flowNoLabel(flow: JsonMap): string {
  return Number(flow.flowType) === 1 ? '收款单号：' : '付款单号：';
}

/** One flow of the receive and pay lists: who, when, how much through which account, what for, which number. */
export function FlowItem({ flow, onTap }: { flow: JsonMap; onTap: (flowId: string) => void }) {
  const account = textOf(flow.financeAccountName);
  const negative = numberOf(flow.amount) < 0;
  return (
    <div className="flow-item" role="button" onClick={() => onTap(textOf(flow.flowId))}>
      <div className="flow-item-line">
        <span className="flow-item-payer">
          {textOf(flow.payerName)}
          {Number(flow.cancelStatus) === 1 && <span className="flow-item-void">已作废</span>}
        </span>
        <span className="flow-item-muted">{formatDateTimeToYMDHMS(flow.createTime)}</span>
      </div>
      <div className="flow-item-line flow-item-amount-line">
        <span>
          <span className={negative ? 'flow-item-amount negative' : 'flow-item-amount'}>
            {formatNumber(flow.amount)}
          </span>
          {account !== '' && <span className="flow-item-muted">({account})</span>}
        </span>
      </div>
      <div className="flow-item-line flow-item-small">{flowKindLine(flow)}</div>
      <div className="flow-item-line flow-item-small">
        <span>
          {flowNoLabel(flow)}
          {textOf(flow.flowNo)}
        </span>
        <span>{textOf(flow.operatorName)}</span>
      </div>
    </div>
  );
}
