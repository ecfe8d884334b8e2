import { SpinLoading } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { CustomerApi } from '../../../../api/modules/customer_api';
import { getModuleColorScheme } from '../../../../config/theme';
import { useGlobalState, useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../../navigation';
import { getImgSuffix } from '../../../../storage/global_data';
import { mapOf } from '../../../../utils/coerce';
import { AppBar } from '../../../../widget/app_bar';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../widget/widget_env';
import { CustomerDetailController, type CustomerDetailDeps } from './customer_detail_controller';
import { shortTagText, type CustomerDetailModel } from './customer_detail_model';
import { showWriteOffTypeSheet } from './write_off_type_sheet';
import './customer_detail.css';

export const CUSTOMER_MANAGE = 'customer:manage';
export const PAYMENT_RECEIVE = 'sales:payment:receive';
export const ORDER_CREATE = 'sales:order:create';

/** One row 66 high: 1 shows a non-empty value dark, 2 grey; a chevron when it opens something. */
function InfoItem({
  style,
  title,
  value,
  showArrow = false,
  onTap,
}: {
  style: 1 | 2;
  title: string;
  value: string;
  showArrow?: boolean;
  onTap?: () => void;
}) {
  return (
    <div className="customer-info-item" role={onTap ? 'button' : undefined} onClick={onTap}>
      <span className="customer-info-title">{title}</span>
      <span className={`customer-info-value style-${style}`}>{value}</span>
      {showArrow && <RightOutline className="customer-info-arrow" />}
    </div>
  );
}

function InfoBlock({ children }: { children: ReactNode }) {
  return <div className="customer-info-block">{children}</div>;
}

function Tile({ caption, value, onTap }: { caption: string; value: string; onTap?: () => void }) {
  return (
    <div className="customer-tile" role={onTap ? 'button' : undefined} onClick={onTap}>
      <div className="customer-tile-caption">
        {caption}
        {onTap && <RightOutline />}
      </div>
      <div className="customer-tile-value">{value}</div>
    </div>
  );
}

function CustomerInfo({ m, c }: { m: CustomerDetailModel; c: CustomerDetailController }) {
  const avatar =
    m.customerAvatar !== '' ? getImgSuffix(m.customerAvatar) : assetUrl('assets/img/default_avatar.png');
  return (
    <div className="customer-detail-head">
      <div className="customer-detail-who">
        <img className="customer-detail-avatar" src={avatar} alt="" />
        <div className="customer-detail-lines">
          <div className="customer-detail-name">
            {m.customerName}
            {m.companyName !== '' && ` - ${m.companyName}`}
          </div>
          {m.customerPhone !== '' && <div className="customer-detail-line">{m.customerPhone}</div>}
          {m.fullAddress !== '' && <div className="customer-detail-line">地址：{m.fullAddress}</div>}
        </div>
      </div>
      {m.remark !== '' && <div className="customer-detail-remark">备注：{m.remark}</div>}
      <div className="customer-tiles">
        <Tile caption="累计交易额" value={m.saleAmount} />
        <Tile caption="累计订单数" value={m.orderNum} />
      </div>
      <div className="customer-tiles">
        <Tile caption="客户余额" value={m.customerBalance} onTap={() => c.open('/customer/detail/balance')} />
        <Tile
          caption="单据总欠款"
          value={m.debtAmount}
          onTap={() =>
            c.open('/customer/detail/debt', {
              customerBalance: m.customerBalance,
              customerName: m.customerName,
              customerAvatar: m.customerAvatar,
              companyName: m.companyName,
            })
          }
        />
      </div>
    </div>
  );
}

function BottomButtons({ m, c }: { m: CustomerDetailModel; c: CustomerDetailController }) {
  const canReceive = useGlobalState((s) => s.hasPermission(PAYMENT_RECEIVE));
  const canCreate = useGlobalState((s) => s.hasPermission(ORDER_CREATE));
  const scheme = getModuleColorScheme('archive');
  const off = m.disabled;
  const act = (f: () => void) => (off ? undefined : f);
  const outlined = off ? undefined : { borderColor: scheme.primary, color: scheme.primary };
  return (
    <div className="customer-detail-bar">
      {canReceive && (
        <>
          <button
            type="button"
            className={`customer-bar-button outlined${off ? ' off' : ''}`}
            style={outlined}
            onClick={act(() => void c.onPaymentPressed())}
          >
            收款/退款
          </button>
          <button
            type="button"
            className={`customer-bar-button outlined${off ? ' off' : ''}`}
            style={outlined}
            onClick={act(() => void c.onWriteOffPressed())}
          >
            收款并核销
          </button>
        </>
      )}
      {m.from !== 'flow' && canCreate && (
        <button
          type="button"
          className={`customer-bar-button create${off ? ' off' : ''}`}
          onClick={act(() => c.onCreateOrderPressed())}
        >
          {off ? '已停用' : '开单'}
        </button>
      )}
    </div>
  );
}

export function CustomerDetailView({ controller: c }: { controller: CustomerDetailController }) {
  useListenable(c);
  const m = c.model;
  const canManage = useGlobalState((s) => s.hasPermission(CUSTOMER_MANAGE));
  return (
    <ModuleTheme moduleKey="archive" className="customer-detail-page">
      <AppBar
        title="客户详情"
        className="customer-detail-bar-top"
        style={{ backgroundImage: `url(${assetUrl('assets/img/bg_saleorder.png')})` }}
        right={
          canManage ? (
            <button type="button" className="customer-detail-edit" onClick={() => void c.onEditPressed()}>
              编辑
            </button>
          ) : undefined
        }
      />
      <div className="customer-detail-body">
        {m.isLoading ? (
          <div className="customer-detail-loading" role="progressbar">
            <SpinLoading color="primary" />
          </div>
        ) : (
          <>
            <CustomerInfo m={m} c={c} />
            {!m.accountOnly && (
              <InfoBlock>
                <InfoItem
                  style={2}
                  title="交易记录"
                  value={m.lastSaleTime !== '' ? `最近交易：${m.lastSaleTime}` : ''}
                  showArrow
                  onTap={() => c.open('/customer/detail/transaction-record/page')}
                />
                <InfoItem
                  style={2}
                  title="收款记录"
                  value={m.lastPayTime !== '' ? `最近收款：${m.lastPayTime}` : ''}
                  showArrow
                  onTap={() => c.open('/customer/detail/payment-record/payment-record')}
                />
                <InfoItem
                  style={1}
                  title="拿货记录"
                  value=""
                  showArrow
                  onTap={() => c.open('/customer/order-record')}
                />
                <InfoItem
                  style={1}
                  title="对账单"
                  value=""
                  showArrow
                  onTap={() => c.open('/customer/detail/statement/statement')}
                />
              </InfoBlock>
            )}
            <InfoBlock>
              <InfoItem style={1} title="业务员" value={m.handlerStaffName} />
              <InfoItem style={1} title="默认报价" value={m.defaultPriceTypeName} />
              <InfoItem style={1} title="客户标签" value={shortTagText(m.tagNames)} />
              {!m.accountOnly && (
                <InfoItem
                  style={1}
                  title="收货地址"
                  value=""
                  showArrow
                  onTap={() => c.open('/customer/address', { customerSwitch: m.customerSwitch })}
                />
              )}
              <InfoItem style={1} title="创建时间" value={m.createTime} />
              <InfoItem style={1} title="还款提醒" value={m.repayReminderText} />
            </InfoBlock>
          </>
        )}
      </div>
      <BottomButtons m={m} c={c} />
    </ModuleTheme>
  );
}

/** "/customer/detail": one customer's profile, account figures and the doors to its records. */
export function CustomerDetailPage({ deps }: { deps?: Partial<CustomerDetailDeps> }) {
  useGlobalStateOnce();
  const navigator = useNavigator();
  const args = useRouteArgs<'/customer/detail'>();
  const controller = useOwnedController(
    () =>
      new CustomerDetailController({
        getCustomerDetail: (body) => CustomerApi.getCustomerDetail(body),
        push: (route, a) => navigator.pushNamed(route as '/customer/detail', a),
        replace: (route, a) => void navigator.pushReplacementNamed(route as '/customer/detail', a),
        chooseWriteOffType: () => showWriteOffTypeSheet(navigator),
        ...deps,
      }),
    (c) => void c.start(mapOf(args)),
  );
  return <CustomerDetailView controller={controller} />;
}
