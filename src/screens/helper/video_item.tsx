import { BuilderCachedImage } from '../../widget/cached_image/cached_image';

/** One row of the help lists: picture, bold title, update time and, for articles, the browse count. */
export function VideoItem({
  title,
  updateTime,
  showBrowseCount,
  browseCount,
  picUrl,
  onTap,
}: {
  title: string;
  updateTime: string;
  showBrowseCount: boolean;
  browseCount: string;
  picUrl: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="video-item" onClick={onTap}>
      <BuilderCachedImage imageUrl={picUrl} width={96} height={64} placeholder="assets/img/logo.png" />
      <span className="video-item-text">
        <span className="video-item-title">{title}</span>
        <span className="video-item-meta">
          <span>更新：{updateTime}</span>
          {showBrowseCount && <span>浏览数：{browseCount}</span>}
        </span>
      </span>
    </button>
  );
}
