import { assetUrl } from '../../widget_env';

/** An icon of assets/icon drawn in the given colour (the theme's primary by default). */
export function CartIcon({ src, size = 22, color }: { src: string; size?: number; color?: string }) {
  const url = `url(${assetUrl(src)})`;
  return (
    <span
      className="cart-icon"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        backgroundColor: color ?? 'var(--app-color-primary)',
        maskImage: url,
        WebkitMaskImage: url,
      }}
    />
  );
}
