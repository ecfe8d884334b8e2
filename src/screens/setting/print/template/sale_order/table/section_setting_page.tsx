/*
 * Shows the header or footer part of a print template as tickable rows and hands the ticked ones
 * back as fields. Rows, values, logo, QR codes and custom texts live in one SectionState, which
 * the page creates, listens to and changes through its setters. That state has to be loaded before
 * it can tell changed from unchanged; the header first waits for the shop's details. Both ways
 * out, the app bar and the back interceptor, run the same exit. A preview writes the current rows
 * into the opener's params, stores them and then opens the preview page.
 */
import { Input } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { SettingApi } from '../../../../../../api/modules/setting/setting_api';
import type { Field } from '../../../../../../models/print_template';
import { useListenable } from '../../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../../extension/use_owned_controller';
import { useBackInterceptor, useNavigator } from '../../../../../../navigation';
import { platform } from '../../../../../../platform/registry';
import { DataStorageUtil } from '../../../../../../storage/data_storage_util';
import { hideLoading, showLoading, toast } from '../../../../../../utils/feedback';
import { AppBar } from '../../../../../../widget/app_bar';
import { CheckRow, PreviewBar } from './page_parts';
import { printOptionPages } from './print_option_pages';
import { openPreview, storePreview } from './preview';
import { rowKind, type SectionProfile } from './section_profile';
import { SectionState } from './section_state';
import '../../../print_pages.css';
import './table_pages.css';

export interface SectionSettingArgs {
  fields: readonly Field[];
  /**
   * The same object goes to SectionState, and a preview overwrites its templateContent in place,
   * so the opener's copy changes too.
   */
  params: Record<string, unknown>;
  previewTemplateId: string;
  isElectronic: boolean;
  /** Told on leaving whether the list handed back differs from the one the page loaded. */
  onLeave?: (changed: boolean) => void;
}

/**
 * Looked up by row key; a text row without an entry here shows no placeholder.
 */
const INPUT_HINT: Record<string, string> = {
  corpName: '请输入公司名称',
  corpAddress: '请输入公司地址',
  corpPhone: '请输入公司电话',
  headerOrderRemark: '请输入备注',
};

/** The logo goes up before it is shown; "" when the upload failed. */
async function uploadLogo(file: File): Promise<string> {
  const corpId = await DataStorageUtil.instance.getCorpId();
  void showLoading();
  try {
    // The await matters: returning the bare promise would run the finally block, and hide the
    // loading sign, before the upload had ended.
    return await SettingApi.uploadFile(file, corpId);
  } finally {
    hideLoading();
  }
}

/** "表头设置" and "表尾设置": which fields a part prints; leaving always hands the list back. */
export function SectionSettingPage({ profile, ...p }: SectionSettingArgs & { profile: SectionProfile }) {
  const navigator = useNavigator();
  const header = profile.position === 'header';
  const s = useListenable(
    useOwnedController(
      () => new SectionState(profile, p.fields, p.params),
      (c) =>
        void (async () => {
          // The footer needs no shop texts, but load must still run: it merges the stored fields
          // and records the list that changedSinceLoad compares with.
          if (!header) return c.load(null);
          const shop = await SettingApi.getShopInfo(await DataStorageUtil.instance.getCorpId());
          c.load(shop);
        })(),
    ),
  );
  const [, setPreviewId] = useState(p.previewTemplateId);
  const electronic = profile.electronic && p.isElectronic;

  const leave = () => {
    // Reported before the pop, so the opener knows whether anything changed by the time the list
    // arrives.
    p.onLeave?.(s.changedSinceLoad());
    navigator.pop<Field[]>(s.selectedFields());
  };
  useBackInterceptor(() => {
    leave();
    return false;
  });

  const preview = async () => {
    // Called for its side effect: it puts this part's fields into params.templateContent, which
    // storePreview is given next. The other way round, an outdated template would be stored.
    s.previewContent();
    const id = await storePreview(p.params, electronic);
    if (id === null) return;
    setPreviewId(id);
    openPreview(navigator, id, profile.documentType);
  };

  const tap = async (key: string) => {
    const kind = rowKind(key);
    const pages = printOptionPages();
    if (kind === 'logo') {
      const picked = await platform().mediaPicker.pickImages();
      const file = picked?.[0];
      if (file) {
        const url = await uploadLogo(file);
        // A failed upload leaves the earlier logo in place. The step below still runs, also when
        // nothing was picked, because some documents tick the row after any visit to the picker.
        if (url === '') void toast('图片上传失败');
        else s.setLogo(url);
      }
      s.afterLogoPick();
    } else if (kind === 'qr') {
      const q = s.qrOf(key);
      const answer = await pages.qrcode(navigator, {
        selectedType: q.type,
        imageUrl: q.imageUrl,
        name: q.name,
      });
      // No answer leaves the QR setting and its tick as they were.
      if (answer != null) s.takeQr(key, answer);
    } else if (kind === 'custom') {
      // Unlike a QR answer, custom texts never tick their row; the user does that separately.
      const c = s.custom.get(key);
      const answer = await pages.customContent(navigator, {
        title: c?.title ?? '',
        content: c?.content ?? '',
      });
      if (answer != null) s.takeCustom(key, answer);
    }
  };

  const row = (key: string) => {
    const r = s.rows.get(key)!;
    const kind = rowKind(key);
    const sub = s.secondaryText(key);
    // One flag drives both the tap and the chevron, so a row cannot show an arrow that leads
    // nowhere.
    const opens = kind === 'logo' || kind === 'qr' || kind === 'custom';
    return (
      <CheckRow
        key={key}
        testId="section-row"
        checked={r.selected}
        disabled={s.locked(key)}
        label={s.title(key)}
        onCheck={(v) => s.setSelected(key, v)}
        onTap={opens ? () => void tap(key) : undefined}
      >
        <span className="tb-title">{s.title(key)}</span>
        {kind === 'logo' && <span className="print-muted tb-sub">建议尺寸150*52</span>}
        {kind === 'text' ? (
          <span className="tb-text-input" onClick={(e) => e.stopPropagation()}>
            <Input
              value={s.values.get(key) ?? ''}
              placeholder={INPUT_HINT[key]}
              onChange={(v) => s.setInput(key, v)}
            />
          </span>
        ) : (
          <>
            <span className="tb-fill" />
            {kind === 'logo' && s.logo !== null && /^https?:\/\//.test(s.logo) && (
              <img className="tb-logo" src={s.logo} alt="店铺LOGO" />
            )}
            {sub !== '' && <span className="print-muted tb-sub">{sub}</span>}
          </>
        )}
        {opens && <RightOutline className="print-muted" />}
      </CheckRow>
    );
  };

  return (
    <div className="print-page">
      <AppBar title={header ? '表头设置' : '表尾设置'} onBack={leave} />
      <div className="print-body">
        <div className="print-card">{[...s.rows.keys()].map(row)}</div>
        {header && <div className="tb-tail" />}
      </div>
      <PreviewBar onPreview={() => void preview()} />
    </div>
  );
}
