/*
 * Collects the two codes of a printer box, by hand or from a scanned label, and sends them to be
 * bound to the company. Scanning only fills the fields, so the user still confirms, and typed and
 * scanned codes pass the same checks. The page closes with true once the box is bound and stays
 * open with its codes otherwise.
 */
import { CloseCircleFill } from 'antd-mobile-icons';
import { useState } from 'react';
import { SettingPrintApi } from '../../../../../api/modules/setting/setting_print_api';
import { useBackInterceptor, useNavigator } from '../../../../../navigation';
import { DataStorageUtil } from '../../../../../storage/data_storage_util';
import { toast } from '../../../../../utils/feedback';
import { AppBar } from '../../../../../widget/app_bar';
import { confirmBinding, splitBoxQr } from './printer_box_config';
import '../../print_pages.css';

/**
 * The parent owns the text, and clearing just reports an empty string through onChange. The icon
 * follows the raw length, so it also appears for a value of spaces.
 */
function CodeInput(p: { value: string; hint: string; onChange: (v: string) => void }) {
  return (
    <div className="print-row">
      <input
        className="print-input"
        value={p.value}
        placeholder={p.hint}
        onChange={(e) => p.onChange(e.target.value)}
      />
      {p.value.length > 0 && (
        <CloseCircleFill aria-label="清除" color="var(--app-text-muted)" onClick={() => p.onChange('')} />
      )}
    </div>
  );
}

/** "添加打印盒子": binds a box by the machine and check codes on its back, typed or scanned. */
export function PrinterBoxConfigPage() {
  const navigator = useNavigator();
  const [devid, setDevid] = useState('');
  const [key, setKey] = useState('');
  const [busy, setBusy] = useState(false);
  // The system back returns no value; only the arrow returns false.
  useBackInterceptor(() => true);

  const scan = async () => {
    const text = await navigator.pushNamed('/scan');
    // A scan page left without a text changes nothing, so codes already typed survive.
    if (typeof text !== 'string') return;
    try {
      const codes = splitBoxQr(text);
      // 'SW1#8351' fills SW1 and 8351, while 'A#B#C' gives null and leaves both fields as they
      // were. A lone '#' passes with two empty codes, which the confirmation then rejects.
      if (!codes) {
        void toast('二维码格式不正确');
        return;
      }
      setDevid(codes.devid);
      setKey(codes.key);
      void toast('扫码成功');
    } catch {
      void toast('二维码格式不正确');
    }
  };

  const confirm = async () => {
    // The button is not disabled while a request runs, so this check is what ignores further taps.
    if (busy) return;
    setBusy(true);
    const ok = await confirmBinding(devid, key, {
      corpId: () => DataStorageUtil.instance.getCorpId(),
      bindPrinter: (b) => SettingPrintApi.bindPrinter(b),
      // Clearing the flag in finally covers a refusal and a thrown error alike, so the button
      // works again for another try.
      toast: (t) => void toast(t),
    }).finally(() => setBusy(false));
    if (ok) navigator.pop(true);
  };

  return (
    <div className="print-page">
      <AppBar title="添加打印盒子" onBack={() => navigator.pop(false)} />
      <div className="print-body">
        <div className="print-row" style={{ borderBottom: 0, padding: '0 4px' }}>
          <span className="print-row-label">扫描机身背面的二维码获取</span>
          <button type="button" className="print-outlined" onClick={() => void scan()}>
            <img src="assets/icon/scan_code.svg" alt="" width={16} height={16} /> 扫码
          </button>
        </div>
        <div className="print-card">
          <CodeInput value={devid} hint="请输入机器码 (*)" onChange={setDevid} />
          <CodeInput value={key} hint="请输入校验码 (*)" onChange={setKey} />
        </div>
        <button type="button" className="print-primary" onClick={() => void confirm()}>
          确定
        </button>
        <div className="print-note">
          <div>备注：</div>
          <div>设置完成后，将打印盒子（网口LAN2）接入有线网络，打印机接入打印盒子的USB口</div>
          <div>设置完成，返回查看连接的打印机是否正常</div>
        </div>
      </div>
    </div>
  );
}
