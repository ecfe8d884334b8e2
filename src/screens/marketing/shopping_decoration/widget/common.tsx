import { Swiper, SwipeAction, type SwiperRef, type SwipeActionRef } from 'antd-mobile';
import { AddOutline, RightOutline } from 'antd-mobile-icons';
import { useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { AppNavigator } from '../../../../navigation';
import { showBottomSheet, useCloseOverlay } from '../../../../widget/overlay';
import { BottomBarShell, useAccent } from '../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../widget/widget_env';
import './common.css';

export { showChoiceBottomSheet } from '../../../../widget/choice_bottom_sheet/choice_bottom_sheet';

export const DEFAULT_PICTURE = 'assets/img/default_product.png';
/** Longest entry name a content row accepts. */
export const CONTENT_NAME_MAX = 8;

/** A sample of an editor's carousel or choice sheet: a label and an asset picture (or a vector icon). */
export interface DecorationSample {
  name: string;
  imgUrl?: string;
  icon?: string;
}

/** The page's one bottom button; without `onTap` it shows the pale look and does nothing. */
export function bottomBar(onTap: (() => void) | undefined, text: string): ReactNode {
  return <DecorationBottomBar onTap={onTap} text={text} />;
}

function DecorationBottomBar({ onTap, text }: { onTap?: () => void; text: string }) {
  return (
    <BottomBarShell>
      <button
        type="button"
        className={`decoration-bottom-button${onTap ? '' : ' is-disabled'}`}
        aria-disabled={!onTap}
        onClick={onTap}
      >
        {text}
      </button>
    </BottomBarShell>
  );
}

/** A full-width dashed "+" button in the primary colour. */
export function borderButton(margin: CSSProperties['margin'], onTap: () => void, text: string): ReactNode {
  return <BorderButton margin={margin} onTap={onTap} text={text} />;
}

function BorderButton(p: { margin: CSSProperties['margin']; onTap: () => void; text: string }) {
  const primary = useAccent();
  return (
    <button
      type="button"
      className="decoration-border-button"
      style={{ margin: p.margin, color: primary, borderColor: primary }}
      onClick={p.onTap}
    >
      <AddOutline /> {p.text}
    </button>
  );
}

// At most one row of a swipe group is open: opening one closes the last one opened.
const openRows = new Map<string, RefObject<SwipeActionRef>>();

function GroupSwipe(p: {
  group: string;
  actions: Array<{ key: string; text: string; color: string; onClick: () => void }>;
  children: ReactNode;
}) {
  const ref = useRef<SwipeActionRef>(null);
  if (p.actions.length === 0) return <>{p.children}</>;
  return (
    <SwipeAction
      ref={ref}
      rightActions={p.actions.map((a) => ({
        ...a,
        onClick: () => {
          ref.current?.close();
          a.onClick();
        },
      }))}
      onActionsReveal={() => {
        const last = openRows.get(p.group);
        if (last && last !== ref) last.current?.close();
        openRows.set(p.group, ref);
      }}
      style={{ '--adm-swipe-action-duration': '200ms' } as CSSProperties}
    >
      {p.children}
    </SwipeAction>
  );
}

const deleteAction = (onDelete: (() => void) | undefined) => ({
  key: 'delete',
  text: '删除',
  color: 'danger',
  onClick: () => onDelete?.(),
});

/** Where a row is grabbed for reordering, or a blank of the same width for a row that stays put. */
function handleSlot(handle: ReactNode | null | undefined): ReactNode {
  return <span className="decoration-handle">{handle ?? null}</span>;
}

export interface StyleItemProps {
  mayDelete: boolean;
  mayDrag: boolean;
  mayEdit: boolean;
  onDelete?: () => void;
  onTap: () => void;
  displayText: string;
  moduleName: string;
  /** The reorder list's handle for this row, shown when it may be dragged. */
  handle?: ReactNode;
}

/** One module row of the style editor: handle, name, display text, arrow; slides open to delete. */
export function styleItem(p: StyleItemProps): ReactNode {
  return (
    <GroupSwipe group="sItem" actions={p.mayDelete ? [deleteAction(p.onDelete)] : []}>
      <div
        className="decoration-style-item"
        role={p.mayEdit ? 'button' : undefined}
        onClick={p.mayEdit ? p.onTap : undefined}
      >
        {handleSlot(p.mayDrag ? p.handle : null)}
        <span className="decoration-grow">{p.moduleName}</span>
        <span className="decoration-muted">{p.displayText}</span>
        {p.mayEdit ? (
          <RightOutline className="decoration-muted" />
        ) : (
          <span className="decoration-arrow-blank" />
        )}
      </div>
    </GroupSwipe>
  );
}

/** The first `max` characters of a text (characters, not UTF-16 units: a name may hold emoji). */
export function limitChars(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

export interface ContentItemProps {
  /** The linked content, with its kind label ("商品：…"). */
  contentName: string;
  imageUrl: string;
  mayDrag: boolean;
  handle?: ReactNode;
  /** The entry's own name ("navigateTitle"). */
  title: string;
  onTitleChanged: (text: string) => void;
  onDelete: () => void;
  onContentTap: () => void;
  onImageTap: () => void;
  margin?: CSSProperties['margin'];
  showDesc?: boolean;
  desc?: string;
  onDescChanged?: (text: string) => void;
}

/**
 * One content entry of the navigation, carousel and poster editors. The fields show what the caller's model
 * holds and report each change, so the model stays the only copy of the text.
 */
export function contentItem(p: ContentItemProps): ReactNode {
  return (
    <div className="decoration-content-item" style={{ margin: p.margin }}>
      <GroupSwipe group="cItem" actions={[deleteAction(p.onDelete)]}>
        <div className="decoration-content-line">
          {handleSlot(p.mayDrag ? p.handle : null)}
          <button
            type="button"
            className="decoration-content-image"
            aria-label="选择图片"
            onClick={p.onImageTap}
          >
            {p.imageUrl !== '' ? <img src={p.imageUrl} alt="" /> : null}
            <img className="decoration-camera" src={assetUrl('assets/img/marketing/camera.png')} alt="" />
          </button>
          <input
            className="decoration-grow decoration-input"
            value={p.title}
            placeholder="内容名称"
            onChange={(e) => p.onTitleChanged(limitChars(e.target.value, CONTENT_NAME_MAX))}
          />
          <span role="button" className="decoration-content-link" onClick={p.onContentTap}>
            <span className="decoration-ellipsis">{p.contentName}</span>
            <RightOutline />
          </span>
        </div>
        {p.showDesc ? (
          <div className="decoration-content-line">
            <input
              className="decoration-grow decoration-input"
              value={p.desc ?? ''}
              placeholder="描述"
              onChange={(e) => p.onDescChanged?.(e.target.value)}
            />
          </div>
        ) : null}
      </GroupSwipe>
    </div>
  );
}

/** "模块标题": a one-line field on the caller's text; the editors limit it to 12 characters. */
export function commonInputBoxItem(
  value: string,
  onChange: (text: string) => void,
  maxLength = 12,
): ReactNode {
  return (
    <label className="decoration-box-item">
      <span>模块标题</span>
      <input
        className="decoration-grow decoration-input decoration-right"
        value={value}
        placeholder="可不填"
        onChange={(e) => onChange(limitChars(e.target.value, maxLength))}
      />
    </label>
  );
}

/** A titled value row with a chevron ("模块样式", "排序方式"). */
export function commonBoxItem(onTap: () => void, value: string, title: string): ReactNode {
  return (
    <div className="decoration-box-item" role="button" onClick={onTap}>
      <span>{title}</span>
      <span className="decoration-grow decoration-right decoration-muted">{value}</span>
      <RightOutline className="decoration-muted" />
    </div>
  );
}

export interface BannerBoxProps {
  samples: readonly DecorationSample[];
  /** Lets the caller jump to a page (`swipeTo`). */
  swiperRef?: React.Ref<SwiperRef>;
  currentIndex: number;
  onPageChanged: (index: number) => void;
  height: number;
}

/** The sample carousel of an editor: one picture a page, its name and one dot a sample below. */
export function bannerBox(p: BannerBoxProps): ReactNode {
  return <BannerBox {...p} />;
}

function BannerBox(p: BannerBoxProps) {
  const primary = useAccent();
  const current = p.samples[p.currentIndex];
  return (
    <div className="decoration-banner">
      <Swiper
        ref={p.swiperRef}
        defaultIndex={p.currentIndex}
        loop={false}
        autoplay={false}
        indicator={() => null}
        onIndexChange={p.onPageChanged}
        style={{ height: p.height }}
      >
        {p.samples.map((s, i) => (
          <Swiper.Item key={i}>
            <img
              className="decoration-banner-image"
              style={{ height: p.height }}
              src={assetUrl(s.imgUrl ?? '')}
              alt=""
            />
          </Swiper.Item>
        ))}
      </Swiper>
      <div className="decoration-banner-name">{current?.name ?? ''}</div>
      <div className="decoration-dots">
        {p.samples.map((_, i) => (
          <span
            key={i}
            className="decoration-dot"
            style={i === p.currentIndex ? { background: primary } : undefined}
          />
        ))}
      </div>
    </div>
  );
}

/** A picture at a web address with the default product picture while loading and after a failure. */
export function DecorationImage({
  src,
  className,
  style,
}: {
  src: string;
  className?: string;
  style?: CSSProperties;
}) {
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  return (
    <span className={`decoration-image ${className ?? ''}`} style={style}>
      {state !== 'ok' ? <img src={assetUrl(DEFAULT_PICTURE)} alt="" /> : null}
      {state !== 'failed' ? (
        <img
          src={src}
          alt=""
          style={state === 'ok' ? undefined : { opacity: 0, position: 'absolute' }}
          onLoad={() => setState('ok')}
          onError={() => setState('failed')}
        />
      ) : null}
    </span>
  );
}

type SourceRow = 'album' | 'material' | 'content';

function ContentChoiceSheet({ showContent }: { showContent: boolean }) {
  const close = useCloseOverlay<SourceRow>();
  const row = (text: string, value?: SourceRow) => (
    <div key={text} className="decoration-source-row" role="button" onClick={() => close(value)}>
      {text}
    </div>
  );
  return (
    <div className="decoration-sheet">
      {row('从手机相册选择', 'album')}
      {row('从素材库中选择', 'material')}
      {showContent ? row('选择商品/分类/活动', 'content') : null}
      {row('取消')}
      <div style={{ height: 'env(safe-area-inset-bottom)' }} />
    </div>
  );
}

/** What the image-source sheet runs after a row; the page wires the platform (see image_source.ts). */
export interface ImageSourceActions {
  /** Album pick and the all-or-none upload; null when nothing came of it. */
  pickAndUpload(): Promise<string[] | null>;
  /** The material library; its address, or null when it was closed without a choice. */
  openMaterialLibrary(): Promise<string | null>;
}

/**
 * The editors' image-source sheet: album pictures (uploaded all or none), one material picture, or, with
 * `showContent`, the content picker. Every row closes the sheet first. `onImages` only ever gets a non-empty
 * list.
 */
export async function showContentChoiceBottomSheet(
  navigator: AppNavigator,
  actions: ImageSourceActions,
  onImages: (addresses: string[]) => void,
  o: { showContent?: boolean; onSelectContent?: () => void } = {},
): Promise<void> {
  const chosen = await showBottomSheet<SourceRow>(navigator, () => (
    <ContentChoiceSheet showContent={o.showContent === true} />
  ));
  if (chosen === 'album') {
    const addresses = await actions.pickAndUpload();
    if (addresses && addresses.length > 0) onImages(addresses);
  } else if (chosen === 'material') {
    const address = await actions.openMaterialLibrary();
    if (address) onImages([address]);
  } else if (chosen === 'content') {
    o.onSelectContent?.();
  }
}
