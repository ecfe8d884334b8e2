import { useEffect, useRef, useState } from 'react';
import { ProductDetailModel } from '../../../../../api/modules/model/product_detail_model';
import { ProductApi } from '../../../../../api/modules/product_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useNavigator, useRouteArgs } from '../../../../../navigation';
import { SaleCartService } from '../../../../../services/sale_cart_service';
import { textOf, type JsonMap } from '../../../../../utils/coerce';
import { DateUtil } from '../../../../../utils/date_util';
import { formatNumber } from '../../../../../utils/utils';
import { AppBar } from '../../../../../widget/app_bar';
import { NearDaysTimeRangeSelector } from '../../../../../widget/datetime_picker/time_range_selector';
import { PagedListView } from '../../../../../widget/paged_list/paged_list_view';
import { ModuleTheme } from '../../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../../widget/widget_env';
import { supplierLine } from '../../../../../widget/party_kit/party_kind';
import { DEFAULT_PRODUCT_IMAGE } from '../../widget/product_detail_header';
import { PurchaseRecordController, sumQuantityText } from './purchase_record_controller';
import '../product_detail.css';

function productOf(arg: unknown): ProductDetailModel {
  if (arg instanceof ProductDetailModel) return arg;
  return ProductDetailModel.fromJson((arg ?? {}) as JsonMap);
}

/** "/purchase/record": the product's earlier sales to the sales cart's customer. */
export function PurchaseRecordPage() {
  const args = useRouteArgs<'/purchase/record'>();
  const global = useGlobalStateOnce();
  const navigator = useNavigator();
  const [product] = useState(() => productOf(args?.product));
  const [controller] = useState(
    () =>
      new PurchaseRecordController(product.productId ?? '', {
        corpId: () => global.corpId,
        getPurchaseRecord: (body) => ProductApi.getPurchaseRecord(body),
        cartCustomerId: async () => textOf((await new SaleCartService().getCart()).customer_id),
        pushNamed: (route, a) =>
          void (navigator.pushNamed as (n: string, x: unknown) => Promise<unknown>)(route, a),
        now: () => new Date(),
      }),
  );
  const c = useListenable(controller);
  useListenable(controller.list);
  const [popup, setPopup] = useState<number | null>(null);
  const barRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (args == null) return;
    void controller.fetchData(true);
    return () => controller.dispose();
  }, [controller, args]);

  const attrs = global.goodsAttributeSetting;
  const details: string[] = [];
  if ((product.productNo ?? '') !== '' && attrs.enableProductNo) details.push(product.productNo ?? '');
  if ((product.manufacturerName ?? '') !== '' && attrs.manufacturer)
    details.push(product.manufacturerName ?? '');
  if ((product.suppliers ?? []).length > 0 && attrs.supplier)
    details.push((product.suppliers ?? []).map(supplierLine).join(';'));
  const picture = product.productImages?.[0] ?? '';

  return (
    <ModuleTheme moduleKey="archive" className="pd-page">
      <AppBar
        className="pd-appbar"
        style={{ backgroundImage: `url(${assetUrl('assets/img/bg_saleorder.png')})` }}
        title="上次价明细"
      />
      <div className="pd-record-card">
        <img
          className="pd-cover pd-rounded"
          src={picture !== '' ? picture : assetUrl(DEFAULT_PRODUCT_IMAGE)}
          alt=""
          width={90}
          height={90}
        />
        <div className="pd-header-lines">
          <div className="pd-header-name">{product.productName ?? ''}</div>
          {details.length > 0 && <div className="pd-record-details">{details.join(' | ')}</div>}
        </div>
      </div>
      <div className="pd-record-filter" ref={barRef}>
        <span>总量：{sumQuantityText(c.sumQuantity)}</span>
        <button
          type="button"
          className="pd-dropdown pd-time-button"
          onClick={() => setPopup(barRef.current?.getBoundingClientRect().bottom ?? 0)}
        >
          <span>{c.getDateButtonText()}</span>
          <span className="pd-down-arrow" aria-hidden />
        </button>
      </div>
      <div className="pd-record-list">
        <PagedListView
          list={controller.list}
          rowKey={(_r, i) => i}
          onRefresh={async () => (await controller.fetchData(true)).status !== 'failed'}
          onLoadMore={async () => (await controller.fetchData(false)).status !== 'failed'}
          row={(r) => <RecordRow record={r} onTap={() => c.toOrderDetail(textOf(r.lastOrderId))} />}
        />
      </div>
      {popup != null && (
        <div className="pd-panel-veil" style={{ top: popup }} onClick={() => setPopup(null)}>
          <div className="pd-panel" onClick={(e) => e.stopPropagation()}>
            <NearDaysTimeRangeSelector
              rangeKey={c.timeKey}
              start={c.startTime}
              end={c.endTime}
              onChange={(key, start, end) => {
                c.updateTime(key, start, end);
                setPopup(null);
              }}
            />
          </div>
        </div>
      )}
    </ModuleTheme>
  );
}

function RecordRow({ record: r, onTap }: { record: JsonMap; onTap: () => void }) {
  const unit = textOf(r.lastUnitName);
  return (
    <div className="pd-record-row" role="button" onClick={onTap}>
      <div className="pd-record-left">
        <div>{DateUtil.formatYMDWithTime(Number(textOf(r.lastSaleTime)))}</div>
        <div className="pd-muted">{textOf(r.orderNum)}</div>
      </div>
      <div className="pd-record-price">
        {textOf(r.lastSalePrice)}/{unit} x {formatNumber(r.lastQuantity)}
        {unit}
      </div>
      <span className="pd-arrow" aria-hidden />
    </div>
  );
}
