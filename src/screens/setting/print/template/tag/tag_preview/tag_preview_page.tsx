/*
 * Renders the label preview page: setting rows on top, the shown label with arrows and swiping in
 * the middle, counts and the print button at the bottom. All state but the swipe start lives in
 * `TagPreviewController`, and the page redraws when the controller notifies. Rows push other
 * pages, and when such a page's promise settles the print setting is loaded again, with a printer
 * check where the printer was being chosen. The print button follows the controller's `connected`
 * flag.
 */
import { SpinLoading } from 'antd-mobile';
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { useRef, type ReactNode } from 'react';
import { useListenable } from '../../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../../extension/use_owned_controller';
import { AppRoute, useNavigator, type AppNavigator } from '../../../../../../navigation';
import { AppBar } from '../../../../../../widget/app_bar';
import { labelCountText, type LabelEntry } from '../../../../label_print/label_rows';
import { CopiesStepper } from '../../../../label_print/label_rows_view';
import { PrinterSettingPage } from '../../../printer/printer_setting/printer_setting_page';
import { TagListPage } from '../list/tag_list_page';
import { TagTemplatePage } from '../tag_template_page';
import { TagPreviewController } from './tag_preview_controller';
import { tagPreviewDeps, PreviewBoard } from './tag_preview_wiring';
import '../../../../label_print/label_rows.css';
import './tag_preview.css';

/** A swipe ending faster than this (logical pixels per second) turns the page. */
const SWIPE_SPEED = 300;

/**
 * Returns the push promise so that callers can chain the reload that follows the opened page.
 */
function open(navigator: AppNavigator, page: () => ReactNode): Promise<unknown> {
  return navigator.push(new AppRoute({}, page));
}

/**
 * `onTap` decides whether the row is a button with an arrow or plain text. `children`, when given,
 * take the place of `value`, as the copies stepper does.
 */
function Row({
  label,
  value,
  onTap,
  children,
}: {
  label: string;
  value?: string;
  onTap?: () => void;
  children?: ReactNode;
}) {
  return (
    <div className="tag-preview-row" role={onTap ? 'button' : undefined} onClick={onTap}>
      <span>{label}</span>
      {children ?? <span className="tag-preview-row-value">{value}</span>}
      {onTap ? <RightOutline style={{ color: 'var(--app-text-muted)' }} /> : null}
    </div>
  );
}

/**
 * Connection wins over the setting: a connected printer gives "打印", a saved but unconnected one
 * "连接中...", and no complete printer "未设置". The button is disabled in the last two cases.
 */
function printText(c: TagPreviewController): string {
  if (c.connected) return '打印';
  return c.hasPrinter ? '连接中...' : '未设置';
}

/** The labels about to print, one at a time as they will print, and the print button. */
export function TagPreviewPage({ productId, labels }: { productId: string; labels: LabelEntry[] }) {
  const navigator = useNavigator();
  // The controller takes `labels` as given and edits the copies in those same objects. The second
  // callback starts the first load, and `useListenable` ties redraws to the controller's
  // notifications.
  const c = useListenable(
    useOwnedController(
      () => new TagPreviewController(productId, labels, tagPreviewDeps(productId)),
      (controller) => void controller.initData(),
    ),
  );
  // Where and when the current touch began. A ref, because writing it must not redraw the page in
  // the middle of a gesture.
  const swipe = useRef<{ x: number; t: number } | null>(null);
  // True after the printer page, so that a changed address reconnects; false after the template
  // pages opened here, where just the setting is refreshed.
  const reload = (checkSwitch: boolean) => void c.getPrintSetting({ checkSwitch });
  // Undefined for an empty list; the stage is then replaced by the invalid-content text.
  const entry = c.shown;
  return (
    <div className="label-rows-page">
      <AppBar
        title="打印预览"
        onBack={() => navigator.pop()}
        right={
          <button
            type="button"
            className="tag-preview-bar-text"
            onClick={() => void open(navigator, () => <TagTemplatePage />).then(() => reload(false))}
          >
            打印设置
          </button>
        }
      />
      {c.loading ? (
        <div className="label-rows-center">
          <SpinLoading />
        </div>
      ) : (
        <div className="label-rows-body">
          <div className="label-rows-card">
            <Row
              label="打印模板"
              value={String(c.setting.labelTemplateName ?? '')}
              onTap={() =>
                void open(navigator, () => (
                  <TagListPage selectedTemplateId={String(c.setting.labelTemplateId ?? '')} />
                )).then(() => reload(false))
              }
            />
            <Row
              label="目标打印机"
              value={c.hasPrinter ? c.printerName : '未设置'}
              onTap={() =>
                void open(navigator, () => <PrinterSettingPage mode="7" />).then(() => reload(true))
              }
            />
            {c.entries.length === 1 ? (
              <Row label="打印份数">
                <span style={{ flex: 1 }} />
                <CopiesStepper value={c.entries[0].num} onChanged={(v) => c.setCopies(v)} />
              </Row>
            ) : null}
          </div>
          <div className="tag-preview-badge-line">
            <span className="tag-preview-badge" data-testid="preview-index">
              {c.currentIndex + 1}/{c.entries.length}
            </span>
          </div>
          {entry ? (
            <div
              className="tag-preview-stage"
              onTouchStart={(e) => (swipe.current = { x: e.touches[0].clientX, t: e.timeStamp })}
              onTouchEnd={(e) => {
                // Taken out and cleared at once, so one start serves one end: a second finger
                // lifting, or an end without a start, does nothing.
                const start = swipe.current;
                swipe.current = null;
                if (!start) return;
                // `changedTouches` holds the finger that has just lifted; `touches` no longer
                // contains it at this point.
                const dx = e.changedTouches[0].clientX - start.x;
                // Time stamps are in milliseconds, hence the factor 1000. The divisor is at least
                // 1, so a start and end with the same stamp do not divide by zero. Moving 60 px in
                // 150 ms gives 400, and the same distance in 300 ms gives 200, too slow to turn.
                const speed = (dx / Math.max(1, e.timeStamp - start.t)) * 1000;
                // A rightward swipe has positive speed and brings back the previous label; a
                // leftward one brings the next. A speed of exactly 300 either way does nothing.
                if (speed > SWIPE_SPEED) c.previousSwiper();
                else if (speed < -SWIPE_SPEED) c.nextSwiper();
              }}
            >
              <button
                type="button"
                className="tag-preview-arrow left"
                aria-label="上一张"
                onClick={() => c.previousSwiper()}
              >
                <LeftOutline />
              </button>
              <PreviewBoard c={c} entry={entry} />
              <button
                type="button"
                className="tag-preview-arrow right"
                aria-label="下一张"
                onClick={() => c.nextSwiper()}
              >
                <RightOutline />
              </button>
            </div>
          ) : (
            <div className="tag-preview-invalid">无效的预览内容</div>
          )}
        </div>
      )}
      <div className="tag-preview-bottom">
        <div className="tag-preview-count" data-testid="preview-count">
          <div>
            <span className="label-rows-blue">{c.productCount}</span>个商品
          </div>
          <div>
            共<span className="label-rows-blue">{labelCountText(c.totalTagNum)}</span>张标签
          </div>
        </div>
        <button
          type="button"
          className="tag-preview-print"
          disabled={!c.connected}
          onClick={() => void c.printLabel()}
        >
          {printText(c)}
        </button>
      </div>
    </div>
  );
}
