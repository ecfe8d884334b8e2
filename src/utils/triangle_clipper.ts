export interface ClipSize {
  width: number;
  height: number;
}

/** The lower-right half of a box, right angle in the bottom-right corner, in the forms the views can use. */
export interface TriangleClip {
  points: ReadonlyArray<readonly [number, number]>;
  /** SVG path data in the box's own pixels. */
  svgPath: string;
  /** CSS `clip-path` value in the box's own pixels. */
  cssClipPath: string;
}

export class TriangleClipper {
  getClip(size: ClipSize): TriangleClip {
    const { width: w, height: h } = size;
    const points = [
      [w, 0],
      [w, h],
      [0, h],
    ] as const;
    return {
      points,
      svgPath: `M${w} 0L${w} ${h}L0 ${h}Z`,
      cssClipPath: `polygon(${points.map(([x, y]) => `${x}px ${y}px`).join(', ')})`,
    };
  }

  /** The triangle depends only on the size, so a new clipper never needs to clip again. */
  shouldReclip(_oldClipper: TriangleClipper): boolean {
    return false;
  }
}
