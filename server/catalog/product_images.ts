/** The pictures a product keeps in its attributes, as the product form writes them; none when they are not JSON. */
export function productImages(attrs: string | null | undefined): string[] {
  if (!attrs) return [];
  try {
    const images = (JSON.parse(attrs) as { productImages?: unknown }).productImages;
    return Array.isArray(images) ? images.filter((u): u is string => typeof u === 'string') : [];
  } catch {
    return [];
  }
}
