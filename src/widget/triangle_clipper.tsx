import { CheckOutline } from 'antd-mobile-icons';
import { TriangleClipper } from '../utils/triangle_clipper';

const BADGE_SIZE = 16;
const clip = new TriangleClipper().getClip({ width: BADGE_SIZE, height: BADGE_SIZE });

/** The corner check badge of a chosen product card: a primary-coloured triangle with a white tick. */
export function buildTriangleClipper(): JSX.Element {
  return (
    <div
      aria-hidden
      style={{
        position: 'relative',
        width: BADGE_SIZE,
        height: BADGE_SIZE,
        background: 'var(--adm-color-primary)',
        clipPath: clip.cssClipPath,
      }}
    >
      <CheckOutline
        style={{ position: 'absolute', right: 0.5, bottom: 0.5, fontSize: 9, color: 'var(--app-white)' }}
      />
    </div>
  );
}
