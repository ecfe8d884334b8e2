import { useRef, useState } from 'react';
import type { ProductDetailModel } from '../../../../../api/modules/model/product_detail_model';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { AppRoute, useNavigator } from '../../../../../navigation';
import { getImgSuffix } from '../../../../../storage/global_data';
import { formatNumber } from '../../../../../utils/utils';
import { AppBar } from '../../../../../widget/app_bar';
import { VideoPlayerScreen, VideoThumbnailWidget } from '../../../../../widget/cached_image/cached_image';
import { moduleBarPicture, ModuleTheme } from '../../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../../widget/widget_env';
import { TableTitleSubtitleCell } from '../../widget/table_title_subtitle_cell';
import { DEFAULT_PRODUCT_IMAGE } from '../../widget/product_detail_header';
import { ClassificationRows, classificationRows } from '../detail/product_detail_tab_page';
import '../product_detail.css';

export interface MediaItem {
  type: 'video' | 'image';
  url: string;
}

/** The carousel's items: the videos first, then the pictures, each in list order. */
export function mediaItemsOf(p: ProductDetailModel): MediaItem[] {
  return [
    ...(p.videoList ?? []).map((url): MediaItem => ({ type: 'video', url })),
    ...(p.productImages ?? []).map((url): MediaItem => ({ type: 'image', url })),
  ];
}

/** "12.5/箱" of the first unit's first price; a lone "/" without one. */
export function previewPriceLine(p: ProductDetailModel): string {
  const unit = p.unitList?.[0];
  const prices = unit?.priceList;
  if (!unit || !prices || prices.length === 0) return '/';
  return `${formatNumber(prices[0].price ?? '')}/${unit.unitName ?? ''}`;
}

/** A read-only catalogue page of one product; it makes no request and returns nothing. */
export function ProductPreviewPage({
  product,
  moduleKey = 'archive',
}: {
  product: ProductDetailModel;
  /** The module of the page that opened it. */
  moduleKey?: string;
}) {
  const global = useGlobalStateOnce();
  const media = mediaItemsOf(product);
  return (
    <ModuleTheme moduleKey={moduleKey} className="pd-page">
      <AppBar
        className="pd-appbar"
        style={{ backgroundImage: `url(${assetUrl(moduleBarPicture(moduleKey))})` }}
        title="商品详情"
      />
      <div className="pd-body pd-preview">
        {media.length > 0 ? (
          <Carousel items={media} />
        ) : (
          <img className="pd-preview-default" src={assetUrl(DEFAULT_PRODUCT_IMAGE)} alt="" />
        )}
        <div className="pd-card pd-gap">
          <div className="pd-preview-name">{product.productName ?? ''}</div>
          <div className="pd-preview-price">{previewPriceLine(product)}</div>
        </div>
        <div className="pd-card pd-gap">
          <ClassificationRows
            rows={classificationRows(product, global.goodsAttributeSetting, { skipEmptyAttrs: true })}
          />
        </div>
        <div className="pd-card pd-gap">
          <TableTitleSubtitleCell
            title="预警库存"
            subtitle={product.alarmStockCount == null ? '-' : formatNumber(product.alarmStockCount)}
          />
        </div>
        <div className="pd-card">
          <TableTitleSubtitleCell title="图文详情" subtitle="" />
        </div>
        {(product.detailImageList ?? []).map((url, i) => (
          <img key={i} className="pd-detail-image" src={getImgSuffix(url, 'middle')} alt="" />
        ))}
        <div style={{ height: 'calc(var(--app-safe-bottom, 0px) + 10px)' }} />
      </div>
    </ModuleTheme>
  );
}

/** Pages that wrap around both ways and never move by themselves. */
function Carousel({ items }: { items: MediaItem[] }) {
  const navigator = useNavigator();
  const [index, setIndex] = useState(0);
  const startX = useRef<number | null>(null);
  const step = (d: number) => setIndex((i) => (i + d + items.length) % items.length);
  const item = items[index];
  return (
    <div
      className="pd-carousel"
      data-index={index}
      onTouchStart={(e) => (startX.current = e.touches[0]?.clientX ?? null)}
      onTouchEnd={(e) => {
        const x0 = startX.current;
        const x1 = e.changedTouches[0]?.clientX;
        startX.current = null;
        if (x0 == null || x1 == null || Math.abs(x1 - x0) < 30) return;
        step(x1 < x0 ? 1 : -1);
      }}
    >
      {item.type === 'video' ? (
        <VideoThumbnailWidget
          url={item.url}
          width={window.innerWidth}
          height={480}
          onTap={() => void navigator.push(new AppRoute({}, () => <VideoPlayerScreen url={item.url} />))}
        />
      ) : (
        <img className="pd-carousel-image" src={getImgSuffix(item.url, 'middle')} alt="" />
      )}
      <span className="pd-carousel-count">
        {index + 1}/{items.length}
      </span>
    </div>
  );
}
