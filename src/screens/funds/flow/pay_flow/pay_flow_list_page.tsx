import { FlowList, type FlowListProps } from '../flow_list_view';

/** The flows tab's "付款流水": the company's pay flows. */
export function PayFlowListPage(props: FlowListProps) {
  return <FlowList flowType={2} {...props} />;
}
