import Decimal from 'decimal.js';

/**
 * How one SKU line of a product kept by batch splits over its batches. Every document that takes batches reads
 * its lines by this one rule (sales and their edits, the purchase cart and its orders, stock-ins, stock-outs,
 * transfers and counts), so that what a document shows and what its batches move cannot part: the batches carry
 * the line's sign or are zero (a return's are zero or less) and add up exactly to the line's quantity, both in
 * the line's own unit; a line that moves stock names the batches it moves. A count's batch rows add up to what
 * was counted.
 */
export interface BatchSplit {
  /** The product's name, for the refusal. */
  name: string;
  /** Whether the product keeps its stock by batch (`keepsBatches`). */
  batched: boolean;
  /** What the batches make up: the line's quantity, or a count's counted quantity. */
  total: Decimal;
  /** The quantities of the line's batch rows, in the line's unit. */
  batches: readonly Decimal[];
  /** Whether the line moves stock now, and so must name its batches. */
  moves: boolean;
  /** What `total` is called in the refusal; "商品数量" unless given. */
  totalLabel?: string;
}

/** Why the line's batches do not make up the line (the text names the product); undefined when they do. */
export function batchSplitRefusal(split: BatchSplit): string | undefined {
  const { name, total, batches } = split;
  const label = split.totalLabel ?? '商品数量';
  if (!split.batched) return batches.length > 0 ? `该商品未开启批次管理: ${name}` : undefined;
  // A count's batch counted 0 still names its batch: it moves that batch's book out.
  if (split.moves && batches.length === 0) return `请选择批次: ${name}`;
  const named = batches.filter((b) => !b.isZero());
  // A line of 0 moves nothing, so neither may its batches (10 out of one and 10 into another would add up).
  if (total.isZero() && named.length > 0) return `批次数量与${label}不一致: ${name}`;
  if (named.some((b) => b.isNegative() !== total.isNegative()))
    return `批次数量不能与${label}正负相反: ${name}`;
  const sum = batches.reduce((t, b) => t.plus(b), new Decimal(0));
  if ((split.moves || named.length > 0) && !sum.equals(total)) return `批次数量与${label}不一致: ${name}`;
  return undefined;
}
