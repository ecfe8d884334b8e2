/*
 * Shows a stock document's operation log by handing the shared timeline route a controller, a
 * title, time formats and a card for each record.
 */
import { StockOrderApi } from '../../../../api/modules/stock_order_api';
import { intOf, mapOf } from '../../../../utils/coerce';
import {
  OperationLogCard,
  RecordTimelinesRoute,
} from '../../../../widget/document_kit/operation_record/record_timelines_page';
import { STOCK_ORDER } from '../../stock_kind';
import {
  getContent,
  getOperationType,
  StockOperationRecordController,
} from './stock_operation_record_controller';

/** "操作记录" of a stock document, pushed by its detail with {orderId, orderType}. */
export function StockOperationRecordScreen() {
  return (
    <RecordTimelinesRoute
      kind={STOCK_ORDER}
      create={(deps, args) => {
        const controller = new StockOperationRecordController({
          ...deps,
          getOrderRecordList: (b) => StockOrderApi.getOrderRecordList(b),
        });
        // Set before the controller is handed over, so its first request already carries the
        // document's type instead of the default 0.
        controller.orderType = intOf(mapOf(args)?.orderType);
        return controller;
      }}
      titles={{ operation: '操作记录' }}
      timeFormats={['HH:mm', 'YYYY-MM-DD']}
      card={(_, r) => {
        // Splitting an empty text would give one empty line, so a record without content passes no
        // lines at all.
        const content = getContent(r);
        return (
          <OperationLogCard
            type={getOperationType(r)}
            record={r}
            lines={content !== '' ? content.split('\n') : []}
          />
        );
      }}
    />
  );
}
