/**
 * The product tab's seat for the marketing product picker: it fills `selectedProducts` in place, and the
 * picker reads nothing back. The picker's screen takes these same props.
 */
export interface ContentProductTabProps<P> {
  layoutType: number;
  selectedProducts: Map<string, P>;
  singleSelect: boolean;
}

export function ContentProductTab<P>(_props: ContentProductTabProps<P>) {
  return <div className="content-product-tab" />;
}
