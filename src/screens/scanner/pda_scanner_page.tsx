import {
  AddOutline,
  BellOutline,
  CloseOutline,
  DeleteOutline,
  MinusOutline,
  RedoOutline,
  ScanningOutline,
  SoundOutline,
} from 'antd-mobile-icons';
import { useRef, type ReactNode } from 'react';
import { useListenable } from '../../extension/use_listenable';
import { useOwnedController } from '../../extension/use_owned_controller';
import { useBackInterceptor } from '../../navigation';
import { toast } from '../../utils/feedback';
import { PdaUtils } from '../../utils/pda_util';
import { AppBar, AppBarIconButton } from '../../widget/app_bar';
import { PdaScannerController, type PdaScannerDeps } from './pda_scanner_controller';
import './pda_scanner_page.css';

function raiseUncaught(error: Error): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="pda-card">
      <h2 className="pda-card-title">{title}</h2>
      {children}
    </section>
  );
}

function InfoRow({ icon, title, value }: { icon: ReactNode; title: string; value: string }) {
  return (
    <div className="pda-info-row">
      <span className="pda-info-icon">{icon}</span>
      <span className="pda-info-text">
        <span className="pda-info-title">{title}</span>
        <span className="pda-info-value">{value}</span>
      </span>
    </div>
  );
}

/** The page of "/pda_scanner": the developer test bench of the PDA scanner bridge. */
export function PdaScannerExample({ deps }: { deps?: Partial<PdaScannerDeps> }) {
  const historyRef = useRef<HTMLUListElement>(null);
  const controller = useOwnedController(
    () =>
      new PdaScannerController({
        bridge: PdaUtils,
        toast: (t) => void toast(t),
        now: () => new Date(),
        reportError: raiseUncaught,
        scrollHistoryToEnd: () => {
          const list = historyRef.current;
          list?.scrollTo?.({ top: list.scrollHeight, behavior: 'smooth' });
        },
        log: (line, e) => console.debug(line, e ?? ''),
        ...deps,
      }),
    (c) => void c.init(),
  );
  useListenable(controller);

  useBackInterceptor(() => {
    controller.leave();
    return true;
  });

  const c = controller;
  return (
    <div className="pda-page">
      <AppBar
        title="PDA 扫码器示例"
        right={
          <AppBarIconButton label="刷新设备信息" onClick={() => void c.getDeviceInfo()}>
            <RedoOutline />
          </AppBarIconButton>
        }
      />
      <div className="pda-hint">
        <BellOutline /> 请扫码测试，结果将显示在底部列表
      </div>
      <div className="pda-scroll">
        <Card title="设备信息">
          <InfoRow
            icon={<span className="pda-icon-green">⬢</span>}
            title="平台版本"
            value={c.platformVersion}
          />
          <InfoRow icon={<span className="pda-icon-blue">▯</span>} title="设备型号" value={c.deviceModel} />
          <InfoRow
            icon={
              <ScanningOutline style={{ color: c.supported ? 'var(--app-success)' : 'var(--app-error)' }} />
            }
            title="是否支持PDA扫码"
            value={c.supported ? '支持' : '不支持'}
          />
          <button type="button" className="pda-close-scanner" onClick={() => c.closeScanner()}>
            <CloseOutline /> 关闭扫码器
          </button>
        </Card>
        <Card title="自定义PDA设置">
          <label className="pda-field">
            <span>Action (广播地址)</span>
            <input value={c.action} onChange={(e) => c.setAction(e.target.value)} />
          </label>
          <label className="pda-field">
            <span>Label (数据标签)</span>
            <input value={c.label} onChange={(e) => c.setLabel(e.target.value)} />
          </label>
          <button type="button" className="pda-apply" onClick={() => void c.setupCustomPda()}>
            应用自定义设置
          </button>
          <details className="pda-logs">
            <summary>查看初始化日志</summary>
            <div className="pda-logs-box">
              {c.initLogs.map((line, i) => (
                <pre key={i}>{line}</pre>
              ))}
            </div>
          </details>
        </Card>
        <Card title="监听控制">
          <div className="pda-chips">
            <button type="button" onClick={() => c.tapStartListening('main')}>
              <AddOutline /> 监听main
            </button>
            <button type="button" onClick={() => c.tapStartListening('detail')}>
              <AddOutline /> 监听detail
            </button>
            <button type="button" onClick={() => c.stopListening('main')}>
              <MinusOutline /> 停止main
            </button>
            <button type="button" onClick={() => c.stopListening('detail')}>
              <MinusOutline /> 停止detail
            </button>
            <button type="button" onClick={() => c.stopAllListening()}>
              <CloseOutline /> 停止所有
            </button>
          </div>
          <div className="pda-tags" data-testid="pda-tags">
            当前监听的标签: {c.tags.length ? c.tags.join(', ') : '无'}
          </div>
        </Card>
        <Card title="声音控制">
          <div className="pda-sounds">
            <button type="button" onClick={() => c.playSuccess()}>
              <SoundOutline /> 成功提示音
            </button>
            <button type="button" onClick={() => c.playWarning()}>
              <SoundOutline /> 警告提示音
            </button>
            <button type="button" onClick={() => c.playFailureVoice()}>
              <SoundOutline /> 失败语音
            </button>
          </div>
        </Card>
      </div>
      <div className="pda-latest">
        <label className="pda-field">
          <span>最新扫描结果</span>
          <input readOnly value={c.latestResult} data-testid="pda-latest" />
        </label>
      </div>
      <section className="pda-history">
        <div className="pda-history-head">
          <span>扫描历史记录</span>
          <button type="button" title="清空历史" aria-label="清空历史" onClick={() => c.clearHistory()}>
            <DeleteOutline />
          </button>
        </div>
        {c.history.length === 0 ? (
          <p className="pda-history-empty">暂无扫描记录</p>
        ) : (
          <ul className="pda-history-list" ref={historyRef} data-testid="pda-history">
            {c.historyNewestFirst.map((line, i) => (
              <li key={`${i}-${line}`}>
                <ScanningOutline /> {line}
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
