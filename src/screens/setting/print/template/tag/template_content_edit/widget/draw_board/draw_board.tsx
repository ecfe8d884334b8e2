/*
 * Lays the tags out as a display list, paints it on a canvas and, on an editable board, puts one
 * gesture element over each painted tag. A gesture only calls back with the tag, its id or its new
 * geometry; the owner writes the item and draws again, and the fresh layout moves paint and
 * gesture element together. Chips from the palette come in through a registered drop target, whose
 * screen coordinates are turned into board ones.
 */
import { ArrowsAltOutline, CloseOutline } from 'antd-mobile-icons';
import { useEffect, useMemo, useRef, type CSSProperties, type Ref } from 'react';
import type { LabelPaperSize, TagItem, TagPoint } from '../../../../../../../../models/print_template/label_template';
import type { LabelValues } from '../../../../../../../../utils/print/label/label_fill';
import {
  labelBoard,
  layoutLabel,
  type LabelBoard,
  type LabelDisplayList,
  type LabelElement,
} from '../../../../../../../../utils/print/label/label_layout';
import { paintLabel, type LabelCanvasContext } from '../../../../../../../../utils/print/label/label_painter';
import type { DraggableTagTemplate } from './draggable_tag_template';
import { registerDropTarget } from './drop_targets';
import { labelScreen, labelTextMeasurer } from './label_measure';
import { movedPosition, resizedScale, TAP_SLOP, TapSorter } from './tag_gestures';
import './draw_board.css';

/**
 * A preview never uses the tag callbacks, so they may be left out; an editable board skips those
 * that are absent.
 */
export interface DrawBoardProps {
  paperSize: LabelPaperSize;
  canvasItems: readonly TagItem[];
  isPreview: boolean;
  /** The painted paper: what a host captures (frame, selection and handles are not on it). */
  canvasRef?: Ref<HTMLCanvasElement>;
  barcode?: string | null;
  /** Product values for the placeholders; none shows the stored content. */
  values?: LabelValues | null;
  /** The device's logical size; the window's by default. */
  screen?: { width: number; height: number };
  onTagAdded?: (entry: DraggableTagTemplate, point: TagPoint) => void;
  onTagSelected?: (item: TagItem) => void;
  onTagEdit?: (item: TagItem) => void;
  onTagMoved?: (id: string, point: TagPoint) => void;
  onTagTransformed?: (id: string, scale: number, rotation: number) => void;
  onTagRemoved?: (id: string) => void;
}

/** The on-screen board of a paper, k pixels per millimetre. */
export function boardOf(paper: LabelPaperSize, screen = labelScreen()): LabelBoard {
  return labelBoard(paper, screen);
}

/** The paper painted by the one label painter, at the device's pixel ratio. */
function PaperCanvas({
  list,
  canvasRef,
}: {
  list: LabelDisplayList;
  canvasRef?: Ref<HTMLCanvasElement>;
}) {
  const own = useRef<HTMLCanvasElement | null>(null);
  // Ratios are rounded and at least 1: 2.625 becomes 3, so a list 300 wide gets 900 canvas pixels
  // shown at 300 CSS pixels.
  const ratio = Math.max(1, Math.round(globalThis.devicePixelRatio || 1));
  // Without a dependency list it paints after every draw, which is needed because a changed width
  // or height attribute clears the canvas. Refs are attached before effects run, so own is already
  // set.
  useEffect(() => {
    const ctx = own.current?.getContext('2d');
    if (ctx) paintLabel(ctx as unknown as LabelCanvasContext, list, ratio);
  });
  // The painter needs the element even if the host passes no ref, so this keeps its own and
  // forwards to a callback ref or an object ref.
  const setRef = (el: HTMLCanvasElement | null) => {
    own.current = el;
    if (typeof canvasRef === 'function') canvasRef(el);
    else if (canvasRef != null) (canvasRef as { current: HTMLCanvasElement | null }).current = el;
  };
  return (
    <canvas
      ref={setRef}
      className="label-board-paper"
      data-testid="label-paper"
      width={Math.round(list.width * ratio)}
      height={Math.round(list.height * ratio)}
      style={{ width: list.width, height: list.height }}
    />
  );
}

/**
 * A label template's items on a white board of the paper's proportions, read-only (previews) or editable
 * (the canvas editor). Both paint the same display list; the editable board lays its gestures over it.
 */
export function DrawBoard(p: DrawBoardProps) {
  const board = boardOf(p.paperSize, p.screen);
  const list = useMemo(
    () => layoutLabel(p.canvasItems, p.values ?? null, p.barcode ?? '', board, labelTextMeasurer()),
    // Items are changed in place by the editor: a new layout on every draw keeps it in step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [p.canvasItems, p.values, p.barcode, board.width, board.height, p.canvasItems.map(itemKey).join('|')],
  );
  const boxRef = useRef<HTMLDivElement | null>(null);
  // Keeps the newest callback within reach of the drop target, so a new arrow function from the
  // owner does not mean registering again.
  const onTagAdded = useRef(p.onTagAdded);
  onTagAdded.current = p.onTagAdded;
  // The function returned by registerDropTarget serves as the effect's cleanup, so the target is
  // registered for as long as the board is mounted and editable.
  useEffect(() => {
    if (p.isPreview || boxRef.current == null) return undefined;
    const element = boxRef.current;
    return registerDropTarget({
      element,
      drop: (entry, cardLeft, cardTop) => {
        const add = onTagAdded.current;
        if (add == null) return;
        const r = element.getBoundingClientRect();
        // A card at 120 on the screen over a board starting at 20 gives 120 - 20 - 16 = 84.
        add(entry, { dx: cardLeft - r.left - 16, dy: cardTop - r.top - 16 });
      },
    });
  }, [p.isPreview]);
  const empty = p.canvasItems.length === 0;
  return (
    <div className="label-board" style={{ width: board.width, height: board.height }}>
      <div className="label-board-box" ref={boxRef} data-testid={p.isPreview ? 'label-preview' : 'label-board'}>
        <PaperCanvas list={list} canvasRef={p.canvasRef} />
        {!p.isPreview &&
          list.elements.map((el) => (
            <EditableCanvasTagWidget
              key={el.id}
              element={el}
              onTap={() => p.onTagSelected?.(el.item)}
              onDoubleTap={() => p.onTagEdit?.(el.item)}
              onPositionChanged={(point) => p.onTagMoved?.(el.id, point)}
              onTransformChanged={(scale, rotation) => p.onTagTransformed?.(el.id, scale, rotation)}
              onDelete={() => p.onTagRemoved?.(el.id)}
            />
          ))}
        {empty && (
          <div className="label-board-empty">
            <span className="label-board-empty-title">{p.isPreview ? '暂无内容' : '拖拽标签到此处'}</span>
            <span className="label-board-empty-paper">{`纸张尺寸: ${p.paperSize.label}`}</span>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Lists what can change a tag's drawing. The editor changes items in place in the same array, so
 * the memo would otherwise see equal inputs; a new item field that affects the layout must be
 * added here too.
 */
function itemKey(i: TagItem): string {
  return [
    i.id,
    i.content,
    i.position.dx,
    i.position.dy,
    i.fontSize,
    i.fontFamily,
    i.isBold,
    i.isItalic,
    i.rotation,
    i.scale,
    i.isSelected,
  ].join(',');
}

/**
 * One running gesture, kept in a ref because its bookkeeping needs no redraw.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /**
   * The point up to which movement has been applied. It stays at the touch-down until the slop is
   * passed: from 100 to a first counted event at 112, the step is 12, and the next one is measured
   * from 112.
   */
  lastX: number;
  lastY: number;
  /**
   * The largest distance from the touch-down so far, as |dx| + |dy|; it never shrinks, so a finger
   * that returns to its start still does not count as a tap.
   */
  moved: number;
  resize: boolean;
  /**
   * Position and scale are the gesture's running results, so each step builds on the one before
   * and not on what the owner has stored.
   */
  position: TagPoint;
  scale: number;
}

/**
 * The gesture layer of one tag, laid exactly over its painted box, rotated and scaled with it. Movements are
 * taken in the tag's own frame; each step is reported at once, so the item and the drawing always agree.
 */
export function EditableCanvasTagWidget({
  element,
  onTap,
  onDoubleTap,
  onPositionChanged,
  onTransformChanged,
  onDelete,
}: {
  element: LabelElement;
  onTap: () => void;
  onDoubleTap: () => void;
  onPositionChanged: (point: TagPoint) => void;
  onTransformChanged: (scale: number, rotation: number) => void;
  onDelete: () => void;
}) {
  const item = element.item;
  const drag = useRef<Drag | null>(null);
  const taps = useRef<TapSorter | null>(null);
  // The sorter is made once but must call the current callbacks, so it reaches them through this
  // ref.
  const handlers = useRef({ onTap, onDoubleTap });
  handlers.current = { onTap, onDoubleTap };
  if (taps.current === null) {
    taps.current = new TapSorter(
      () => handlers.current.onTap(),
      () => handlers.current.onDoubleTap(),
    );
  }
  useEffect(() => () => taps.current?.dispose(), []);

  const start = (e: React.PointerEvent, resize: boolean) => {
    // The resize handle sits inside the tag's element; if its touch-down went on to the tag, a
    // move would replace the resize.
    e.stopPropagation();
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      lastY: e.clientY,
      moved: 0,
      resize,
      position: { ...item.position },
      scale: item.scale,
    };
  };
  const move = (e: React.PointerEvent) => {
    const d = drag.current;
    if (d == null || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.lastX;
    const dy = e.clientY - d.lastY;
    if (dx === 0 && dy === 0) return;
    // Below the slop it may still be a tap; once past it, the whole way from the touch-down counts.
    d.moved = Math.max(d.moved, Math.abs(e.clientX - d.startX) + Math.abs(e.clientY - d.startY));
    if (d.moved < TAP_SLOP) return;
    d.lastX = e.clientX;
    d.lastY = e.clientY;
    const frame = { rotation: item.rotation, scale: d.scale };
    if (d.resize) {
      d.scale = resizedScale(frame, dx, dy);
      onTransformChanged(d.scale, item.rotation);
    } else {
      d.position = movedPosition(d.position, frame, dx, dy);
      onPositionChanged(d.position);
    }
  };
  const end = (e: React.PointerEvent) => {
    const d = drag.current;
    if (d == null || d.pointerId !== e.pointerId) return;
    drag.current = null;
    // A short touch on the resize handle is no tap, so it does not change the selection.
    if (d.moved < TAP_SLOP && !d.resize) taps.current?.tap();
  };
  const style: CSSProperties = {
    left: element.x,
    top: element.y,
    width: element.width,
    height: element.height,
    transform: `rotate(${element.rotation}rad) scale(${element.scale})`,
  };
  return (
    <div
      className={`label-tag${item.isSelected ? ' label-tag-selected' : ''}`}
      style={style}
      data-testid={`label-tag-${item.fieldKey}`}
      onPointerDown={(e) => start(e, false)}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={() => (drag.current = null)}
    >
      {item.isSelected && (
        <>
          <button
            type="button"
            className="label-tag-handle label-tag-delete"
            aria-label="删除标签"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={(e) => {
              // The button's touch-down is stopped too, so deleting starts no drag and counts no
              // tap.
              e.stopPropagation();
              onDelete();
            }}
          >
            <CloseOutline />
          </button>
          <span
            className="label-tag-handle label-tag-resize"
            role="button"
            aria-label="缩放标签"
            onPointerDown={(e) => start(e, true)}
            onPointerMove={(e) => {
              // Stopped so that the tag's own handler, further up, does not take the same event
              // again.
              e.stopPropagation();
              move(e);
            }}
            onPointerUp={(e) => {
              e.stopPropagation();
              end(e);
            }}
          >
            <ArrowsAltOutline />
          </span>
        </>
      )}
    </div>
  );
}
