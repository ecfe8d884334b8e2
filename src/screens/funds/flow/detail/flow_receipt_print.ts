import { toast } from '../../../../utils/feedback';

/**
 * Prints a receipt flow (print configuration 6) through the shared print pipeline.
 */
export async function printFlowReceipt(corpId: string, flowId: string): Promise<void> {
  void corpId;
  void flowId;
  await toast('打印功能暂不可用');
}
