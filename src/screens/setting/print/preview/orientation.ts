import { useCallback, useEffect, useState } from 'react';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/**
 * The previews' landscape switch: the screen-orientation lock where the browser grants it, else the view
 * itself turned by a quarter (a page may not lock outside full screen on most phones).
 */
export function useLandscape(): { landscape: boolean; turned: boolean; toggle(): void; restore(): void } {
  const wide = () => typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
  const [locked, setLocked] = useState(wide);
  const [turned, setTurned] = useState(false);
  useEffect(() => {
    const onResize = () => setLocked(wide());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const lock = useCallback(async (to: 'portrait' | 'landscape'): Promise<boolean> => {
    const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      LockableOrientation | undefined;
    if (!o?.lock) return false;
    try {
      await o.lock(to);
      return true;
    } catch {
      return false;
    }
  }, []);
  const landscape = locked || turned;
  const toggle = () => {
    const to = landscape ? 'portrait' : 'landscape';
    void lock(to).then((ok) => {
      if (!ok) setTurned(to === 'landscape');
    });
  };
  const restore = () => {
    if (turned) setTurned(false);
    if (locked) void lock('portrait');
  };
  return { landscape, turned, toggle, restore };
}
