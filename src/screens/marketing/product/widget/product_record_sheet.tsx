/*
 * Shows a product's view or share records in a bottom sheet, with one set of components serving
 * both kinds. The kind picks the texts once for the sheet and is passed on to each row, which
 * reads the customer fields for views and the follow fields for shares. The people figure counts
 * the records handed in, while the times figure is the separate total from the caller. Nothing is
 * fetched here.
 */
import type { AppNavigator } from '../../../../navigation';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { Sheet } from '../../../../widget/sheet';
import { assetUrl } from '../../../../widget/widget_env';
import { formatRecordTime } from '../product_marketing_logic';
import './product_record_sheet.css';

export type RecordKind = 'view' | 'share';

/**
 * Keyed by RecordKind, so a new kind needs an entry here as well as its own branch in RecordRow.
 */
const TEXTS = {
  view: { title: '浏览数', people: '浏览客户', times: '浏览次数', empty: '暂无浏览记录' },
  share: { title: '分享数', people: '员工分享', times: '分享次数', empty: '暂无分享记录' },
} as const;

/** The placeholder avatar of a share record without one; a setting of the deployment. */
export const SHARE_AVATAR_PLACEHOLDER = 'assets/img/default_avatar.png';

/** The name line of a share record: follow name, "-" and the role ("创建者" without one). */
export function shareRecordName(record: JsonMap): string {
  // The check with == null covers both null and undefined, so a follow name "A" without a role
  // gives "A-创建者".
  return `${textOf(record.followName)}-${record.roleName == null ? '创建者' : textOf(record.roleName)}`;
}

function Avatar({ url }: { url: string | null }) {
  return <span className="record-avatar">{url ? <img src={url} alt="" /> : null}</span>;
}

function RecordRow({ kind, record }: { kind: RecordKind; record: JsonMap }) {
  const view = kind === 'view';
  // These are truthiness tests, so an empty avatar text counts as missing. A view record then gets
  // null and an empty avatar frame, while a share record falls back to the placeholder picture.
  const avatar = view
    ? record.customerAvatar
      ? textOf(record.customerAvatar)
      : null
    : record.followAvatar
      ? textOf(record.followAvatar)
      : assetUrl(SHARE_AVATAR_PLACEHOLDER);
  // Shown for view records only, and only when it is not empty, so no blank line appears between
  // name and time.
  const company = textOf(record.companyName);
  return (
    <div className="record-row" data-testid="record-row">
      <Avatar url={avatar} />
      <div className="record-text">
        <div className="record-name">
          {view ? textOf(record.customerName) || '未知客户' : shareRecordName(record)}
        </div>
        {view && company !== '' ? <div className="record-company">{company}</div> : null}
        <div className="record-time">
          {view ? '最近浏览：' : '最近分享：'}
          {formatRecordTime(view ? record.viewTime : record.shareTime)}
        </div>
      </div>
      <div className="record-count">
        {view ? '浏览' : '分享'}
        <b>{textOf((view ? record.viewCount : record.shareCount) ?? 0)}</b>次
      </div>
    </div>
  );
}

/** This year's view or share records of one product: the first page, as the server sent it. */
export function showProductRecordSheet(
  navigator: AppNavigator,
  kind: RecordKind,
  records: readonly JsonMap[],
  totalCount: number,
): Promise<unknown> {
  const t = TEXTS[kind];
  return navigator.showOverlay(
    () => (
      <Sheet
        heightPercent={80}
        onClose={() => navigator.pop()}
        title={
          <span className="record-title">
            {t.title}
            <span className="record-year">本年</span>
          </span>
        }
      >
        <div className="record-stats">
          <span>
            {t.people}：<b>{records.length}</b>
          </span>
          <span>
            {t.times}：<b>{totalCount}</b>
          </span>
        </div>
        {records.length === 0 ? (
          <div className="record-empty">{t.empty}</div>
        ) : (
          records.map((r, i) => <RecordRow key={i} kind={kind} record={r} />)
        )}
      </Sheet>
    ),
    { placement: 'bottom', barrierDismissible: true },
  );
}
