import { FlowList, type FlowListProps } from '../flow_list_view';

/** The flows tab's "收款流水": the company's receive flows. */
export function FlowListPage(props: FlowListProps) {
  return <FlowList flowType={1} {...props} />;
}
