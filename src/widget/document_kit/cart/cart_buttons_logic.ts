export interface Offset {
  x: number;
  y: number;
}

/** The floating column may move left up to 100 short of the screen width, up 420 and down 20. */
export function clampOffset(offset: Offset, screenWidth: number): Offset {
  return {
    x: Math.min(0, Math.max(100 - screenWidth, offset.x)),
    y: Math.min(20, Math.max(-420, offset.y)),
  };
}
