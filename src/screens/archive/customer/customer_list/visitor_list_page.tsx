import { CloseCircleFill, SearchOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { CustomerApi } from '../../../../api/modules/customer_api';
import { PushApi } from '../../../../api/modules/push_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { AppRoute, useNavigator } from '../../../../navigation';
import { PushService } from '../../../../services/push_service';
import { toast } from '../../../../utils/feedback';
import { BuilderCachedImage, getImgSuffix } from '../../../../widget/cached_image/cached_image';
import { PagedListView } from '../../../../widget/paged_list/paged_list_view';
import { CustomerEditPage } from '../customer_edit/customer_edit_page';
import { VisitorListController, type VisitorItem, type VisitorListDeps } from './visitor_list_controller';
import './visitor_list.css';

const DEFAULT_AVATAR = 'assets/img/default_avatar.png';

/** The visitor tab of the customer archive: search, the paged visitors, the read mark and the audit. */
export function VisitorListPage({ deps }: { deps?: Partial<VisitorListDeps> }) {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  const c = useOwnedController(
    () =>
      new VisitorListController({
        getVisitorList: (b) => CustomerApi.getVisitorList(b),
        updateRead: (b) => PushApi.updateRead(b),
        corpId: () => state.corpId,
        toast: (t) => void toast(t),
        refreshUnread: () => PushService.updateUnReadCount(1),
        audit: (record) =>
          navigator.push(new AppRoute<boolean>({}, () => <CustomerEditPage args={record} />)),
        ...deps,
      }),
    (controller) => void controller.refresh(),
  );
  const [text, setText] = useState('');
  const change = (value: string) => {
    setText(value);
    c.onSearchChanged(value);
  };

  return (
    <div className="visitor-list">
      <div className="visitor-search">
        <SearchOutline />
        <input
          aria-label="访客名称/手机号"
          placeholder="访客名称/手机号"
          value={text}
          onChange={(e) => change(e.target.value)}
        />
        {text !== '' && (
          <button type="button" aria-label="清除" onClick={() => change('')}>
            <CloseCircleFill />
          </button>
        )}
      </div>
      <PagedListView<VisitorItem>
        className="visitor-rows"
        list={c.list}
        emptyText="暂无访客数据"
        rowKey={(item) => item.customerId}
        onRefresh={() => c.refresh()}
        onLoadMore={() => c.loadMore()}
        row={(item) => (
          <VisitorRow item={item} onTap={() => void c.tapRow(item)} onAudit={() => void c.audit(item)} />
        )}
      />
    </div>
  );
}

function VisitorRow({ item, onTap, onAudit }: { item: VisitorItem; onTap: () => void; onAudit: () => void }) {
  const avatar = item.customerAvatar ? getImgSuffix(item.customerAvatar) : '';
  return (
    <div className="visitor-row" role="listitem" onClick={onTap}>
      <div className="visitor-row-top">
        <span className="visitor-avatar">
          <BuilderCachedImage imageUrl={avatar} width={56} height={56} placeholder={DEFAULT_AVATAR} />
        </span>
        <div className="visitor-main">
          <div className="visitor-name-line">
            <span className="visitor-name">{item.customerName}</span>
            <button
              type="button"
              className="visitor-audit"
              onClick={(e) => {
                e.stopPropagation();
                onAudit();
              }}
            >
              审核
            </button>
          </div>
          <div className="visitor-phone">{item.customerPhone}</div>
        </div>
      </div>
      <div className="visitor-row-bottom">
        <span>最近来访: {item.lastLoginTime}</span>
        <span>{String(item.record.handlerStaffName ?? '')}</span>
      </div>
    </div>
  );
}
