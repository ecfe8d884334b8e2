import { StockOrderApi } from '../../../../api/modules/stock_order_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useRoute } from '../../../../navigation';
import { intOf, mapOf, textOf } from '../../../../utils/coerce';
import { toast } from '../../../../utils/feedback';
import { RecordTimelinesPage } from '../../../../widget/document_kit/operation_record/record_timelines_page';
import { STOCK_ORDER } from '../../stock_kind';
import {
  getContent,
  getOperationType,
  StockOperationRecordController,
} from './stock_operation_record_controller';

/** "操作记录" of a stock document, pushed by its detail with {orderId, orderType}. */
export function StockOperationRecordScreen() {
  const args = useRoute().args;
  const state = useGlobalStateOnce();
  const c = useOwnedController(() => {
    const controller = new StockOperationRecordController({
      getOrderRecordList: (b) => StockOrderApi.getOrderRecordList(b),
      corpId: () => state.corpId,
      toast: (t) => void toast(t),
    });
    controller.orderType = intOf(mapOf(args)?.orderType);
    return controller;
  });
  return (
    <RecordTimelinesPage
      controller={c}
      args={args}
      moduleKey={STOCK_ORDER.moduleKey}
      barStyle={STOCK_ORDER.barStyle}
      titles={{ operation: '操作记录' }}
      timeFormats={['HH:mm', 'YYYY-MM-DD']}
      card={(_, r) => {
        const content = getContent(r);
        return (
          <>
            <div className="record-title">{getOperationType(r)}</div>
            <div className="collect-grey">{textOf(r.operatorName)}</div>
            {content !== '' &&
              content.split('\n').map((line) => (
                <div key={line} className="collect-grey">
                  {line}
                </div>
              ))}
          </>
        );
      }}
    />
  );
}
