import type { ReactNode } from 'react';

/** Where an overlay route (sheet, drawer, dialog) sits over the page below it. */
export type OverlayPlacement = 'bottom' | 'center' | 'left' | 'right' | 'top';

export interface OverlayOptions {
  placement: OverlayPlacement;
  /** A tap on the dimmed barrier closes the overlay (with no result). */
  barrierDismissible?: boolean;
  /** Barrier colour; transparent overlays (anchored popovers) pass "transparent". */
  barrierColor?: string;
}

export interface RouteSettings {
  /** The route name for named routes; undefined for pages pushed directly. */
  name?: string;
  /** The argument value the caller passed (usually a map with text keys). */
  arguments?: unknown;
}

export type RouteBuilder = (settings: RouteSettings) => ReactNode;
export type WillPopHandler = () => boolean | Promise<boolean>;

let nextRouteId = 1;

/**
 * One entry of the navigator's stack: a full page, or an overlay drawn over the page below it. Its `result`
 * promise settles exactly once, with the value it was popped with (undefined when removed without one).
 */
export class AppRoute<R = unknown> {
  readonly id = nextRouteId++;
  readonly result: Promise<R | undefined>;
  private resolveResult!: (value: R | undefined) => void;
  private element: ReactNode | undefined;
  private built = false;
  private readonly willPopHandlers = new Set<WillPopHandler>();
  private finished = false;

  constructor(
    readonly settings: RouteSettings,
    private readonly builder: RouteBuilder,
    readonly overlay: OverlayOptions | null = null,
  ) {
    this.result = new Promise<R | undefined>((resolve) => {
      this.resolveResult = resolve;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get args(): unknown {
    return this.settings.arguments;
  }

  get isOverlay(): boolean {
    return this.overlay != null;
  }

  get isFinished(): boolean {
    return this.finished;
  }

  /** Built once, so that re-rendering the stack never re-creates a page below the top. */
  get content(): ReactNode {
    if (!this.built) {
      this.element = this.builder(this.settings);
      this.built = true;
    }
    return this.element;
  }

  /**
   * Told when what the browser's back guard depends on changes: the route starts or stops intercepting back, or
   * its page is first drawn.
   */
  onInterceptChange: (() => void) | null = null;

  private shown = false;

  /** Whether the route's page has been drawn; a code-split page is not until its code has come. */
  get isShown(): boolean {
    return this.shown;
  }

  /** Called by the view once the page is drawn, after the page's own effects (its back handlers) have run. */
  markShown(): void {
    if (this.shown) return;
    this.shown = true;
    this.onInterceptChange?.();
  }

  addWillPop(handler: WillPopHandler): () => void {
    this.willPopHandlers.add(handler);
    this.onInterceptChange?.();
    return () => {
      this.willPopHandlers.delete(handler);
      this.onInterceptChange?.();
    };
  }

  /** True when every handler lets the route go; the first refusal wins. */
  async willPop(): Promise<boolean> {
    for (const handler of [...this.willPopHandlers]) {
      if (!(await handler())) return false;
    }
    return true;
  }

  get interceptsBack(): boolean {
    return this.willPopHandlers.size > 0;
  }

  /** Settles the caller's promise; later calls do nothing. */
  complete(value?: R): void {
    if (this.finished) return;
    this.finished = true;
    this.resolveResult(value);
  }
}

/** Predicate for `popUntil` / `pushNamedAndRemoveUntil`: stop at the route with this name. */
export function withName(name: string): (route: AppRoute) => boolean {
  return (route) => route.name === name;
}

/** Predicate that removes every route. */
export const removeAll = (): boolean => false;
