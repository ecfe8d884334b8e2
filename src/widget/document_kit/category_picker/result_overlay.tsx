import { SpinLoading } from 'antd-mobile';
import { useState } from 'react';

const OVERLAY_FADE_MS = 400;
const RESULT_DELAY_MS = 500;

export type ResultOverlayPhase = 'hidden' | 'in' | 'out';

/**
 * What the search page closed with is applied under a loading card: shown at once, the result applied 500 ms
 * later, then faded out after the next frame, so a list that restarts never flashes its old rows.
 */
export function useResultOverlay(isMounted: () => boolean): {
  phase: ResultOverlayPhase;
  apply(run: () => void): void;
} {
  const [phase, setPhase] = useState<ResultOverlayPhase>('hidden');
  const apply = (run: () => void) => {
    setPhase('in');
    setTimeout(() => {
      if (!isMounted()) return;
      run();
      requestAnimationFrame(() => {
        setPhase('out');
        setTimeout(() => isMounted() && setPhase('hidden'), OVERLAY_FADE_MS);
      });
    }, RESULT_DELAY_MS);
  };
  return { phase, apply };
}

/** The dimming layer with its "加载中..." card; it takes every touch while it is there. */
export function ResultOverlay({ phase }: { phase: ResultOverlayPhase }) {
  if (phase === 'hidden') return null;
  return (
    <div
      className={`product-loading-layer picker-overlay ${phase === 'in' ? 'shown' : ''}`}
      data-testid="result-overlay"
    >
      <div className="product-loading-card">
        <SpinLoading color="primary" style={{ '--size': '32px' }} />
        <span>加载中...</span>
      </div>
    </div>
  );
}
