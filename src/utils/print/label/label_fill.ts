import type { TagItem } from '../../../models/print_template/label_template';

type Loose = Readonly<Record<string, unknown>>;

/** The product value that replaces one element's placeholder; null for an element nothing fills. */
export interface LabelValues {
  valueFor(item: TagItem): string | null;
}

/** Server values arrive as text or numbers; anything else reads as the empty text. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (value !== null && typeof value === 'object' && 'value' in value && typeof value.value === 'string') {
    return value.value; // a lossless number
  }
  return '';
}

function listOf(value: unknown): Loose[] {
  return Array.isArray(value) ? value.filter((v): v is Loose => v !== null && typeof v === 'object') : [];
}

function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf) : [];
}

const FIXED_PLACEHOLDER: Readonly<Record<string, string>> = {
  productName: '@商品名称',
  productNo: '@货号',
  productSpec: '@规格',
};

/** The text an element's `content` looks for: fixed for name, number and spec, its own for price and attribute. */
export function placeholderOf(item: Pick<TagItem, 'fieldKey' | 'variableText'>): string | null {
  if (item.fieldKey in FIXED_PLACEHOLDER) return FIXED_PLACEHOLDER[item.fieldKey];
  if (item.fieldKey === 'productPrice' || item.fieldKey === 'productAttr') return item.variableText;
  return null;
}

/** A piece of an element's text; a `whole` one (a placeholder, or the value that fills it) never wraps inside. */
export interface ContentRun {
  text: string;
  whole: boolean;
}

/**
 * An element's content as the caption's pieces and its placeholders, each placeholder filled from `values`
 * (kept as it is without values, or when nothing fills it). An empty placeholder is left alone: replacing ""
 * would put the value between every two characters.
 */
export function contentRuns(item: TagItem, values: LabelValues | null): ContentRun[] {
  const placeholder = placeholderOf(item);
  if (!placeholder || !item.content.includes(placeholder)) return [{ text: item.content, whole: false }];
  const value = values?.valueFor(item) ?? placeholder;
  const runs: ContentRun[] = [];
  item.content.split(placeholder).forEach((piece, i) => {
    if (i > 0) runs.push({ text: value, whole: true });
    if (piece !== '') runs.push({ text: piece, whole: false });
  });
  return runs;
}

/** An element's content with every occurrence of its placeholder replaced. */
export function fillTagContent(item: TagItem, values: LabelValues): string {
  return contentRuns(item, values)
    .map((r) => r.text)
    .join('');
}

/** The elements with their placeholders filled, for boards that draw the items themselves. */
export function fillTagItems(items: readonly TagItem[], values: LabelValues): TagItem[] {
  return items.map((item) => ({ ...item, content: fillTagContent(item, values) }));
}

function attrOf(item: TagItem, source: Loose, find: () => string): string {
  if (item.value === '1') return textOf(source.brandName);
  if (item.value === '2') return textOf(source.manufacturerName);
  return find();
}

/** Values of a batch entry, which carries its own product values. */
export function batchLabelValues(entry: Loose): LabelValues {
  return {
    valueFor(item) {
      switch (item.fieldKey) {
        case 'productName':
          return textOf(entry.productName);
        case 'productNo':
          return textOf(entry.productNo);
        case 'productSpec':
          return textsOf(entry.skuElementNames).join('/');
        case 'productPrice': {
          const hit = listOf(entry.priceList).find((p) => textOf(p.priceTypeCode) === item.value);
          return hit ? textOf(hit.price) : '';
        }
        case 'productAttr':
          return attrOf(item, entry, () => {
            const hit = listOf(entry.productAttrList).find((a) => textOf(a.attrKey) === item.value);
            return hit ? textOf(hit.attrValue) : '';
          });
        default:
          return null;
      }
    },
  };
}

/**
 * Values of one product's detail. Its price is one piece per unit: the unit's price of the element's type,
 * then "(unit) ". An entry of one spec row gives its own spec names, not the product's spec list.
 */
export function productLabelValues(product: Loose, entry?: Loose): LabelValues {
  return {
    valueFor(item) {
      switch (item.fieldKey) {
        case 'productName':
          return textOf(product.productName);
        case 'productNo':
          return textOf(product.productNo);
        case 'productSpec':
          if (entry && Array.isArray(entry.skuElementNames)) return textsOf(entry.skuElementNames).join('/');
          return listOf(product.specDetailList)
            .map((s) => textOf(s.specName))
            .join('/');
        case 'productPrice':
          return listOf(product.unitList)
            .map((unit) => {
              const hit = listOf(unit.priceList).find(
                (p) => `@${textOf(p.priceTypeName)}` === item.variableText,
              );
              return `${hit ? textOf(hit.price) : ''}(${textOf(unit.unitName)}) `;
            })
            .join('');
        case 'productAttr':
          return attrOf(item, product, () => {
            const hit = listOf(product.productAttrItems).find(
              (a) => `@${textOf(a.attrName)}` === item.variableText,
            );
            return hit ? textOf(hit.attrValue) : '';
          });
        default:
          return null;
      }
    },
  };
}
