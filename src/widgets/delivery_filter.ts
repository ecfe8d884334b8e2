/** What the search reads of a carrier (`DeliveryInfo` of the API models). */
export interface DeliveryLike {
  deliveryId: string;
  deliveryName: string;
}

/** Carriers whose name or code contains the text, in any case; the text is not trimmed. */
export function filterDeliveries<D extends DeliveryLike>(all: readonly D[], search: string): D[] {
  const q = search.toLowerCase();
  if (q === '') return [...all];
  return all.filter(
    (d) => d.deliveryName.toLowerCase().includes(q) || d.deliveryId.toLowerCase().includes(q),
  );
}
