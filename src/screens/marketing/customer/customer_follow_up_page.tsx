/*
 * Shows the follow-up form and passes each user action to a FollowUpController, which holds the
 * chosen type, the remark, the pictures and the saving flag. The page keeps no form state of its
 * own: it reads the controller while rendering and subscribes to its notifications. The defaults
 * wired in here connect that controller to the session, the upload and marketing APIs and the
 * app's feedback. A successful save hands the stored record to the navigator as this route is
 * removed, while a null result leaves the form open.
 */
import { CloseOutline, PictureOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { MarketingApi } from '../../../api/modules/marketing_api';
import { UploadFileApi } from '../../../api/modules/upload_file_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRoute } from '../../../navigation';
import { platform } from '../../../platform/registry';
import { hideLoading, showLoading, toast } from '../../../utils/feedback';
import { useLeaveGuard } from '../../../widget/leave_guard/leave_guard';
import { MarketingFrame } from '../marketing_frame';
import { FOLLOW_UP_LABELS, FollowUpController, MAX_REMARK_LENGTH, type FollowUpDeps } from './contact_record';
import type { CustomerItem } from './customer_item';
import './customer.css';

/** A picked picture's thumbnail, from its bytes; the address is let go with the thumbnail. */
function Thumbnail({ file }: { file: Blob }) {
  const [url, setUrl] = useState<string | null>(null);
  // Runs again when the file changes. The cleanup closes over its own u, not the url state, so
  // each run revokes exactly the address it created.
  useEffect(() => {
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return url ? <img src={url} alt="" /> : null;
}

/** "跟进记录": writes a follow-up of the customer and closes with it once stored. */
export function CustomerFollowUpPage({
  customer,
  deps,
}: {
  customer: CustomerItem;
  /**
   * Spread after the defaults below, so a key given here wins and the others keep the app's own
   * wiring.
   */
  deps?: Partial<FollowUpDeps>;
}) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const route = useRoute();
  const c = useOwnedController(
    () =>
      new FollowUpController(customer, {
        // These are functions, so the session is read when a save needs it, not when the
        // controller is built.
        corpId: () => state.corpId,
        staffId: () => state.staffId,
        staffName: () => state.accountInfo?.staffName ?? '',
        toast: (t) => void toast(t),
        upload: (corpId, image) => UploadFileApi.uploadFile(corpId, image),
        addContactRecord: (body) => MarketingApi.addContactRecord(body),
        showLoading: () => void showLoading(),
        hideLoading,
        ...deps,
      }),
  );
  useListenable(c);
  // Covers the three values the user can edit. The controller assigns a new array whenever a
  // picture is added or removed, so a changed list is also a different reference.
  useLeaveGuard({ read: () => [c.selectedLabelIndex, c.remark, c.images], moduleKey: 'marketing' });

  const pick = async () => {
    try {
      const picked = await platform().mediaPicker.pickImages();
      // One picture is taken per pick, and an empty or missing result adds nothing. The limit of
      // nine is enforced by save().
      const first = picked?.[0];
      if (first) c.addImage(first);
    } catch (e) {
      if (!c.disposed) void toast(`选择图片失败: ${String(e)}`);
    }
  };
  const save = async () => {
    const record = await c.save();
    // The page may have gone while uploads ran, so a disposed controller no longer touches
    // navigation.
    if (record != null && !c.disposed) navigator.removeRoute(route, record);
  };

  // Pictures are keyed by index: after removing the first of three, the two remaining thumbnails
  // receive the next files and their effects swap the addresses.
  return (
    <MarketingFrame
      title="跟进记录"
      right={
        <button type="button" className="follow-up-save" disabled={c.isSaving} onClick={() => void save()}>
          保存
        </button>
      }
    >
      <div className="follow-up-body">
        <div className="follow-up-labels" role="radiogroup" aria-label="跟进类型">
          {FOLLOW_UP_LABELS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="radio"
              aria-checked={i === c.selectedLabelIndex}
              className="follow-up-label"
              onClick={() => c.selectLabel(i)}
            >
              {label}
            </button>
          ))}
        </div>
        <textarea
          className="follow-up-remark"
          rows={6}
          maxLength={MAX_REMARK_LENGTH}
          placeholder="请输入备注信息（1000个字符以内）"
          aria-label="备注"
          value={c.remark}
          onChange={(e) => c.setRemark(e.target.value)}
        />
        <div className="follow-up-count">{`${c.remark.length}/${MAX_REMARK_LENGTH}`}</div>
        {c.images.length > 0 ? (
          <div className="follow-up-images">
            {c.images.map((image, i) => (
              <div key={i} className="follow-up-image">
                <Thumbnail file={'data' in image ? image.data : image} />
                <button type="button" aria-label="删除图片" onClick={() => c.removeImage(i)}>
                  <CloseOutline />
                </button>
              </div>
            ))}
          </div>
        ) : null}
        <button type="button" className="follow-up-add" onClick={() => void pick()}>
          <PictureOutline />
          <span>添加图片</span>
        </button>
      </div>
    </MarketingFrame>
  );
}
