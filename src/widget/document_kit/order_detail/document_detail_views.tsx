import type { ReactNode } from 'react';
import { BuilderCachedImage } from '../../cached_image/cached_image';
import { assetUrl } from '../../widget_env';
import { ownTap } from '../document_kind';
import './document_detail.css';

/** One figure at the head of a detail page, with what it may offer under it (a link to its details). */
export interface DetailStat {
  label: string;
  value: ReactNode;
  extra?: ReactNode;
}

/**
 * The row of figures at the head of a detail page, four to a row unless the kind asks for two, or for all of
 * them sharing one row (`equal`).
 */
export function DetailStats({
  stats,
  halves = false,
  equal = false,
}: {
  stats: readonly DetailStat[];
  halves?: boolean;
  equal?: boolean;
}) {
  const cls = equal ? 'od-stats od-stats-equal' : halves ? 'od-stats od-stats-halves' : 'od-stats';
  return (
    <div className={cls} data-testid="order-stats">
      {stats.map((s) => (
        <div key={s.label} className="od-stat">
          <div className="od-stat-label">{s.label}</div>
          <div className="od-stat-value">{s.value}</div>
          {s.extra}
        </div>
      ))}
    </div>
  );
}

/** The app bar's text action of a detail page ("操作记录"). */
export function DetailAppBarAction({ label, onTap }: { label: string; onTap(): void }) {
  return (
    <span role="button" className="od-appbar-action" onClick={onTap}>
      {label}
    </span>
  );
}

/**
 * The order's trading party: its name with the link that binds one while the order has none, its phone, and
 * at the right how often the order was printed.
 */
export function DetailPartyCard(p: {
  name: string;
  phone: string;
  bindText: string | null;
  onBind(): void;
  printCount: number;
}) {
  return (
    <div className="od-customer">
      <div>
        <div className="od-customer-name">
          {p.name}
          {p.bindText != null && (
            <span role="button" className="od-link od-bind" onClick={p.onBind}>
              {p.bindText}
            </span>
          )}
        </div>
        {p.phone !== '' && <div className="od-muted">{p.phone}</div>}
      </div>
      <div className="od-print-box">
        <img src={assetUrl('assets/icon/print.svg')} alt="" width={16} height={16} />
        {p.printCount < 1 ? '未打印' : `已打印${p.printCount}次`}
      </div>
    </div>
  );
}

/** A label and its value in the detail's information block. */
export function DetailInfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="od-info-row">
      <span>{label}</span>
      <span>{children}</span>
    </div>
  );
}

/** "订单编号" with its "复制"; nothing while the order has no number. */
export function OrderNumRow({ orderNum, onCopy }: { orderNum: string; onCopy(): void }) {
  if (orderNum === '') return null;
  return (
    <DetailInfoRow label="订单编号">
      {orderNum}
      <span role="button" className="od-copy" onClick={onCopy}>
        复制
      </span>
    </DetailInfoRow>
  );
}

export type TagTone = 'green' | 'red';

/** A state of the order as the kind names it, green when it is settled and red when it waits. */
export interface StatusTag {
  text: string;
  tone: TagTone;
}

/** "订单状态" and its tags. */
export function StatusTagsRow({ tags }: { tags: readonly StatusTag[] }) {
  return (
    <div className="od-info-row">
      <span>订单状态</span>
      <span className="od-tags" data-testid="order-status-tags">
        {tags.map((t, i) => (
          <span key={i} className={`od-tag od-tag-${t.tone}`}>
            {t.text}
          </span>
        ))}
      </span>
    </div>
  );
}

/** A folded row of the detail: its title, its value lines, and a note or the arrow to change it. */
export function ExpandRow(p: {
  title: string;
  lines: string[];
  right?: string;
  arrow?: boolean;
  onTap: () => void;
}) {
  return (
    <div role="button" className="od-expand-row" onClick={p.onTap}>
      <div>
        <div className="od-expand-row-title">{p.title}</div>
        {p.lines.map((l, i) => (
          <div key={i} className="od-expand-row-value">
            {l}
          </div>
        ))}
      </div>
      {p.right != null && <span className="od-muted">{p.right}</span>}
      {p.arrow !== false && p.right == null && <span className="od-chevron">›</span>}
    </div>
  );
}

/** "展开更多" or "收起" under a block that folds. */
export function FoldToggle({ expanded, onTap }: { expanded: boolean; onTap(): void }) {
  return (
    <div role="button" className="od-expand" onClick={onTap}>
      {expanded ? '收起 ⌃' : '展开更多 ⌄'}
    </div>
  );
}

/** The page's spinner while the order is first read. */
export function DetailLoading() {
  return (
    <div className="od-centre">
      <span className="od-spinner" />
    </div>
  );
}

/** A mark over a line's picture ("换", "赠", "退"), placed from the picture's right edge. */
export interface PictureMark {
  text: string;
  right: number;
  color: string;
}

/**
 * One line of a stored order: number, picture with its marks, name with the batch tag, quantity and price
 * with the batch details link, what the kind adds (cost, specs), then the warehouse and the remark. A kind
 * whose lines open nothing leaves out `onTap`, and one whose lines carry no remark leaves out `remark`.
 */
export function DetailLineCard(p: {
  index: number;
  image: string;
  marks: readonly PictureMark[];
  name: string;
  batch: boolean;
  quantityPrice: ReactNode;
  onBatchDetail(): void;
  children?: ReactNode;
  /** The line's warehouse; kinds whose lines all leave one warehouse leave the row out. */
  warehouse?: string;
  remark?: string;
  onTap?(): void;
}) {
  return (
    <div className="od-line" role={p.onTap ? 'button' : undefined} data-testid="order-line" onClick={p.onTap}>
      <div className="od-line-card">
        <span className="od-line-index">{p.index + 1}</span>
        <div className="od-line-picture">
          <BuilderCachedImage
            imageUrl={p.image}
            width={70}
            height={70}
            placeholder="assets/img/default_product.png"
          />
          {p.marks.map((m) => (
            <span key={m.text} className="od-line-mark" style={{ right: m.right, background: m.color }}>
              {m.text}
            </span>
          ))}
        </div>
        <div className="od-line-body">
          <div className="od-line-name">
            {p.name}
            {p.batch && <span className="od-line-batch-tag">批次</span>}
          </div>
          <div className="od-line-qty">
            {p.quantityPrice}
            {p.batch && (
              <span role="button" className="od-link" onClick={ownTap(p.onBatchDetail)}>
                批次明细
              </span>
            )}
          </div>
          {p.children}
        </div>
        {p.onTap && <span className="od-chevron">›</span>}
      </div>
      {p.warehouse != null && <div className="od-line-foot">仓库：{p.warehouse || '-'}</div>}
      {p.remark != null && <div className="od-line-foot">备注：{p.remark || '-'}</div>}
    </div>
  );
}

/** Under the lines: "展开更多" while the server holds more, or the loading line while they come. */
export function MoreLines({
  hasMore,
  loading,
  onMore,
}: {
  hasMore: boolean;
  loading: boolean;
  onMore(): void;
}) {
  return (
    <>
      {hasMore && !loading && (
        <div role="button" className="od-expand" onClick={onMore}>
          展开更多 ⌄
        </div>
      )}
      {loading && (
        <div className="od-loading">
          <span className="od-spinner" /> 加载中...
        </div>
      )}
    </>
  );
}

/** A button of the detail's bottom bar. */
export interface BarAction {
  key: string;
  label: string;
  filled: boolean;
  /** Pale grey without border: the action is not open now, and a tap only says why. */
  disabled?: boolean;
  /** Without a width the buttons share the row equally. */
  width?: number;
  onClick(): void;
}

/**
 * The detail's bottom bar: "•••" for the further actions (when offered), then the order's buttons; a kind
 * without further actions can `spread` its buttons over the whole row.
 */
export function DetailBar({
  onMore,
  actions,
  spread = false,
}: {
  onMore: (() => void) | null;
  actions: readonly BarAction[];
  spread?: boolean;
}) {
  const look = (b: BarAction) =>
    b.disabled ? 'od-btn od-btn-disabled' : b.filled ? 'od-btn od-btn-filled' : 'od-btn od-btn-outlined';
  return (
    <div className={spread ? 'od-bar od-bar-spread' : 'od-bar'} data-testid="order-bar">
      {onMore ? (
        <span role="button" aria-label="更多" className="od-bar-more" onClick={onMore}>
          •••
        </span>
      ) : (
        !spread && <span />
      )}
      <div className="od-bar-buttons">
        {actions.map((b) => (
          <button
            key={b.key}
            type="button"
            className={look(b)}
            style={b.width == null ? undefined : { width: b.width }}
            onClick={b.onClick}
          >
            {b.label}
          </button>
        ))}
      </div>
    </div>
  );
}
