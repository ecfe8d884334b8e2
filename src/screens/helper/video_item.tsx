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
      {/* The help pictures are drawn at this 3 : 2 shape; any other is shown whole, not cropped. */}
      <BuilderCachedImage
        imageUrl={picUrl}
        width={96}
        height={64}
        fit="contain"
        placeholder="assets/img/logo.png"
      />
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
