/*
 * Edits the mall announcement in a text box with a counter and saves it. On success the page
 * closes and hands the saved text back to the caller; on failure it stays open with the text kept,
 * ready for another try.
 */
import { useState } from 'react';
import { wireInteger } from '../../../api/json_codec';
import { SettingMallApi } from '../../../api/modules/setting/setting_mall_api';
import { useNavigator } from '../../../navigation';
import { DataStorageUtil } from '../../../storage/data_storage_util';
import { toast } from '../../../utils/feedback';
import { AppBar } from '../../../widget/app_bar';
import { useLeaveGuard } from '../../../widget/leave_guard/leave_guard';
import { MallSaveButton } from './widget/mall_widgets';
import './mall_pages.css';

export const ANNOUNCEMENT_MAX = 200;

/** "公告编辑": saves the announcement alone and pops it. */
export function AnnouncementPage({ id, announcement }: { id: string; announcement: string }) {
  const navigator = useNavigator();
  // Cut before the first render, so a longer stored text never shows a counter above 200/200.
  const [text, setText] = useState(announcement.slice(0, ANNOUNCEMENT_MAX));
  const [busy, setBusy] = useState(false);
  useLeaveGuard({ read: () => text });

  const save = async () => {
    // Drops further taps while a save is running.
    if (busy) return;
    setBusy(true);
    try {
      const result = await SettingMallApi.addOrUpdateMallSetting({
        corpId: DataStorageUtil.instance.getCorpId(),
        id: wireInteger(id),
        announcement: text,
      });
      if (result.success) {
        // Leaves `busy` set, so no second save can start while the page closes.
        navigator.pop(text);
        return;
      }
      // An expired answer shows no message here; other failures do.
      if (!result.expired) void toast('保存失败');
    } catch {
      void toast('保存失败');
    }
    // Reached only after a failure, to allow saving again.
    setBusy(false);
  };

  // Length counts UTF-16 units, so many emoji take two of the 200.
  const full = text.length >= ANNOUNCEMENT_MAX;
  return (
    <div className="mall-page">
      <AppBar title="公告编辑" />
      <div className="mall-body">
        <div className="mall-announcement-box">
          <textarea
            placeholder="请输入商城公告内容..."
            maxLength={ANNOUNCEMENT_MAX}
            value={text}
            onChange={(e) => setText(e.target.value.slice(0, ANNOUNCEMENT_MAX))}
          />
          <span
            className={full ? 'mall-counter mall-counter-full' : 'mall-counter'}
            data-testid="mall-counter"
          >
            {text.length}/{ANNOUNCEMENT_MAX}
          </span>
        </div>
      </div>
      <MallSaveButton busy={busy} onTap={() => void save()} />
    </div>
  );
}
