/*
 * Shows the mall's settings record and edits it in a local copy. The controller keeps the record
 * last loaded or saved, while `working` collects the edits until "保存" sends it whole. Whenever the
 * controller's record is replaced, an effect refills `working` and the text fields from it. The
 * announcement and scene pages hand their result back through the navigator to be merged into
 * `working`; the product display page keeps a record of its own. Which body appears follows the
 * controller's `loading` and `loaded`.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  copyMallSetting,
  DEFAULT_MALL_SETTING,
  minimumOrderAmountText,
  phonePromptSceneText,
  type MallSetting,
} from '../../../api/modules/setting/mall_setting';
import { useListenable } from '../../../extension/use_listenable';
import { useNavigator } from '../../../navigation';
import { toast } from '../../../utils/feedback';
import { AppBar } from '../../../widget/app_bar';
import { SwitchRowWidget } from '../../../widget/form/form_rows';
import { useLeaveGuard } from '../../../widget/leave_guard/leave_guard';
import { formText } from '../../../widget/leave_guard/opened_with';
import { NumberKeypadTextField } from '../../../widget/number_keypad/number_keypad';
import { TextEditingController } from '../../../widget/number_keypad/text_controller';
import { SettingSaveButton } from '../widget/setting_save_button';
import { AnnouncementPage } from './announcement_page';
import { MallSettingController } from './controllers/mall_setting_controller';
import { openMallPage } from './open_mall_page';
import { PhonePromptScenePage } from './phone_prompt_scene_page';
import { ProductDisplaySettingPage } from './product_display_setting_page';
import { MallLinkRow, MallLoadError, MallSpinner } from './widget/mall_widgets';
import './mall_pages.css';

/**
 * Accepts a finished decimal number with an optional minus: "12" and "-3.5" match, while "-",
 * "12." and ".5" do not.
 */
const AMOUNT = /^-?\d+(\.\d+)?$/;

/** "商城设置": the mall's contact, announcement, switches, minimum order amount and phone prompts. */
export function MallSettingPage() {
  const navigator = useNavigator();
  const c = useListenable(MallSettingController.instance);
  // Holds the defaults until the first load arrives, so it must not be sent before then; `save`
  // checks for that.
  const [working, setWorking] = useState<MallSetting>(DEFAULT_MALL_SETTING);
  const [contact, setContact] = useState('');
  // Built once through the state initializer. New controllers on each render would lose the text
  // being typed and would rerun the effect that refills the fields.
  const [fields] = useState(() => ({
    phone: new TextEditingController(),
    amount: new TextEditingController(),
  }));
  const shown = useRef(true);

  // The fields follow the controller's record whenever it is replaced (a load, a successful save).
  useEffect(() => {
    // Refilling overwrites edits not yet saved, so it must run only when the record is replaced,
    // not on each render. `settingRevision` is a dependency beside the record itself, so a new
    // revision refills the form even if the object is the same one.
    if (!shown.current) return;
    const s = c.setting;
    setWorking(s);
    setContact(s.contactPerson);
    fields.phone.text = s.phone;
    fields.amount.text = minimumOrderAmountText(s.minimumOrderAmount);
  }, [c.settingRevision, c.setting, fields]);

  useEffect(() => {
    shown.current = true;
    void c.loadMallSetting();
    return () => {
      shown.current = false;
    };
  }, [c]);

  // What the page holds against the record it last read or saved; the announcement is saved on its own page.
  const held = (s: MallSetting) => formText({ ...s, announcement: '' });
  // The announcement is blanked on both sides, so taking over a text already saved on its own page
  // doesn't count as an unsaved edit.
  useLeaveGuard({ opened: { isChanged: () => held(working) !== held(c.setting) } });

  // Works on the latest state rather than the `working` of the calling render. The callbacks that
  // wait for a subpage depend on this, since theirs may be out of date by the time it closes.
  const update = (changes: Partial<MallSetting>) => setWorking((w) => copyMallSetting(w, changes));

  const save = async () => {
    // Before a successful load `working` is still `DEFAULT_MALL_SETTING`, and sending it would
    // overwrite the stored record with defaults.
    if (c.loading || !c.loaded) return;
    const ok = await c.saveMallSetting(working);
    if (!shown.current) return;
    // A failure without an error text shows nothing here. The text is read after the save has
    // finished, so it is the one the controller holds at that point.
    if (ok) void toast('保存成功');
    else if (c.errorText !== '') void toast(c.errorText);
  };

  const openAnnouncement = async () => {
    const text = await openMallPage<string>(navigator, () => (
      <AnnouncementPage id={working.id} announcement={working.announcement} />
    ));
    // Compared with null rather than tested for truth, so an announcement that comes back as empty
    // text is still taken over.
    if (text == null || !shown.current) return;
    update({ announcement: text });
    void toast('公告已保存');
  };

  const openScenes = async () => {
    const scenes = await openMallPage<number[]>(navigator, () => (
      <PhonePromptScenePage scenes={working.phonePromptScene} />
    ));
    // PhonePromptScenePage pops its list on every way back, so an empty array means that no scene
    // is chosen and is merged like any other. The choice reaches the server only with the next
    // "保存".
    if (scenes != null && shown.current) update({ phonePromptScene: scenes });
  };

  const openDisplay = async () => {
    // That page saves through its own controller, so `working` needs no change; `true` just
    // triggers the toast.
    const saved = await openMallPage<boolean>(navigator, () => <ProductDisplaySettingPage />);
    if (saved === true && shown.current) void toast('商品显示设置已保存');
  };

  // `key` may be any field name as far as the types go, and the casts hide a mismatch; pass only
  // keys whose value is a boolean.
  const switchRow = (label: string, key: keyof MallSetting) => (
    <SwitchRowWidget
      label={label}
      value={working[key] as boolean}
      onChanged={(v) => update({ [key]: v } as Partial<MallSetting>)}
    />
  );

  let body: ReactNode;
  // `loading` is tested first, so a retry replaces the error view with the spinner. Once a record
  // is loaded, an error text appears as a banner above the form instead of replacing it.
  if (c.loading) body = <MallSpinner />;
  else if (!c.loaded) body = <MallLoadError text={c.errorText} onRetry={() => void c.loadMallSetting()} />;
  else
    body = (
      <>
        {c.errorText !== '' ? <div className="mall-banner">{c.errorText}</div> : null}
        <div className="mall-body">
          <div className="mall-card">
            <div className="mall-row">
              <span className="mall-row-label">电话</span>
              <NumberKeypadTextField
                controller={fields.phone}
                textAlign="right"
                hintText="请输入"
                onChanged={(t) => update({ phone: t })}
              />
            </div>
            <div className="mall-row">
              <span className="mall-row-label">联系人</span>
              <input
                className="mall-row-field"
                placeholder="请输入"
                value={contact}
                onChange={(e) => {
                  // The input displays `contact`, but `save` sends `working.contactPerson`;
                  // setting just one would make the screen and the saved value differ.
                  setContact(e.target.value);
                  update({ contactPerson: e.target.value });
                }}
              />
            </div>
            <MallLinkRow label="公告" value={working.announcement} onTap={() => void openAnnouncement()} />
          </div>
          <div className="mall-card">
            <MallLinkRow label="商品显示设置" onTap={() => void openDisplay()} />
          </div>
          <div className="mall-card">
            {switchRow('访客可以查看商城', 'visitorCanViewStore')}
            {switchRow('访客可以查看价格下单', 'visitorCanOrderPrice')}
          </div>
          <div className="mall-card">
            {switchRow('正式客户可以查看商城', 'customerCanViewStore')}
            {switchRow('正式客户可以查看价格下单', 'customerCanOrderPrice')}
            {switchRow('负库存(≤0)不能销售', 'negativeStockCannotSell')}
          </div>
          <div className="mall-card">
            <div className="mall-row">
              <span className="mall-row-label">起订金额</span>
              <NumberKeypadTextField
                controller={fields.amount}
                textAlign="right"
                allowDecimal
                allowNegative
                onChanged={(t) => {
                  // Unfinished input leaves the last valid amount in `working`. Typing "12.5"
                  // stores "1", then "12", stays at "12" for "12.", and ends with "12.5". Clearing
                  // the field therefore keeps the previous amount.
                  if (AMOUNT.test(t.trim())) update({ minimumOrderAmount: t.trim() });
                }}
              />
            </div>
            {switchRow('开启优先上次报价', 'enablePriorityPrice')}
          </div>
          <div className="mall-card">
            <MallLinkRow
              label="获取手机号提示"
              value={phonePromptSceneText(working.phonePromptScene)}
              onTap={() => void openScenes()}
            />
          </div>
          <div className="mall-bottom-space" />
        </div>
      </>
    );

  // The save button appears under the same condition that `save` checks, so it is absent during a
  // load and after a failed first one.
  return (
    <div className="mall-page">
      <AppBar title="商城设置" />
      {body}
      {c.loaded && !c.loading ? <SettingSaveButton text="保存" isActive onSave={() => void save()} /> : null}
    </div>
  );
}
