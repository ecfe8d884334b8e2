import { MarketingApi } from '../../../../api/modules/marketing_api';
import { AppRoute, type AppNavigator } from '../../../../navigation';
import { platform } from '../../../../platform/registry';
import { DataStorageUtil } from '../../../../storage/data_storage_util';
import { toast } from '../../../../utils/feedback';
import { showConfirmDialog } from '../../../../widget/confirm_dialog/confirm_dialog';
import { showBottomSheet, useCloseOverlay } from '../../../../widget/overlay';
import { placePhoneCall } from '../contact_record';
import type { CustomerItem } from '../customer_item';
import { CustomerFollowUpPage } from '../customer_follow_up_page';
import type { FollowUpRecord } from '../contact_record';
import '../customer.css';

type Choice = 'promote' | 'call' | 'follow_up';

const OPTIONS: ReadonlyArray<{ key: Choice; label: string; icon: string }> = [
  { key: 'promote', label: '商品推广', icon: 'assets/icon/marketing_frame_1.svg' },
  { key: 'call', label: '打电话联系', icon: 'assets/icon/supplier.svg' },
  { key: 'follow_up', label: '添加跟进记录', icon: 'assets/icon/edit.svg' },
];

function ContactOptionsPanel() {
  const close = useCloseOverlay<Choice>();
  return (
    <div className="contact-sheet" role="dialog" aria-label="联络客户">
      <div className="contact-sheet-options">
        {OPTIONS.map((o) => {
          const mask = `url(${o.icon})`;
          return (
            <button key={o.key} type="button" className="contact-sheet-option" onClick={() => close(o.key)}>
              <span className={`contact-sheet-circle contact-sheet-${o.key}`}>
                <span style={{ maskImage: mask, WebkitMaskImage: mask }} />
              </span>
              <span>{o.label}</span>
            </button>
          );
        })}
      </div>
      <button type="button" className="contact-sheet-cancel" onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

/** "确定" to dial: the customer's name over the number. */
async function confirmCall(navigator: AppNavigator, customer: CustomerItem, phone: string) {
  return showConfirmDialog(navigator, {
    moduleKey: 'marketing',
    cancelText: '取消',
    confirmText: '确定',
    contentWidget: (
      <div className="contact-call-confirm">
        <strong className="contact-call-name">{customer.customerName}</strong>
        <strong className="contact-call-phone">{phone}</strong>
      </div>
    ),
  });
}

/**
 * The one way the app records a contact with a customer: promote products, call (recorded as a phone call) or
 * write a follow-up. `onContactRecorded` runs after a saved follow-up and after every call the dialler took.
 */
export const ContactOptionsBottomSheet = {
  async show(navigator: AppNavigator, customer: CustomerItem, onContactRecorded: () => void): Promise<void> {
    // The sheet closes before its option runs, so what follows stands on the opener's page.
    const choice = await showBottomSheet<Choice>(navigator, () => <ContactOptionsPanel />, {
      moduleKey: 'marketing',
    });
    if (choice === 'promote') {
      void navigator.pushNamed('/marketing/product');
    } else if (choice === 'call') {
      const phone = customer.customerPhone.trim();
      if (phone === '') {
        void toast('客户手机号为空');
        return;
      }
      if ((await confirmCall(navigator, customer, phone)) !== true) return;
      await placePhoneCall(
        {
          toast: (t) => void toast(t),
          canLaunch: (url) => platform().urlLauncher.canLaunch(url),
          launch: (url) => platform().urlLauncher.launch(url),
          corpId: () => DataStorageUtil.instance.getCorpId(),
          staffId: () => DataStorageUtil.instance.getStaffId(),
          addContactRecord: (body) => MarketingApi.addContactRecord(body),
        },
        customer,
        phone,
        onContactRecorded,
      );
    } else if (choice === 'follow_up') {
      const record = await navigator.push<FollowUpRecord>(
        new AppRoute({}, () => <CustomerFollowUpPage customer={customer} />),
      );
      if (record != null) {
        void toast('跟进记录已保存');
        onContactRecorded();
      }
    }
  },
};
