import { ownTap } from '../document_kind';

/**
 * A product's name, cut after two lines, with the outlined "批次" button of a batch product. The cart line and
 * the picker row style it each in their own way, so the classes take the row's prefix.
 */
export function ProductNameRow({
  prefix,
  name,
  batch,
  onBatch,
}: {
  prefix: string;
  name: string;
  batch: boolean;
  onBatch(): void;
}) {
  return (
    <div className={`${prefix}-name-row`}>
      <span className={`${prefix}-name`}>{name}</span>
      {batch ? (
        <button type="button" className={`${prefix}-batch`} onClick={ownTap(onBatch)}>
          批次
        </button>
      ) : null}
    </div>
  );
}
