/**
 * An icon drawn from its asset's markup, imported at build time with `?raw`. An `<img>` of an SVG makes the page
 * build a whole document for it, a few milliseconds each on a slow phone, all of them between the first screen's
 * commit and its first frame. Only for our own asset files: the markup is inserted as it stands.
 */
export function InlineSvg({ markup }: { markup: string }) {
  return <span className="inline-svg" aria-hidden dangerouslySetInnerHTML={{ __html: markup }} />;
}
