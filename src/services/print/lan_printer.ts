import { platform } from '../../platform/registry';
import type { PrinterSocket } from '../../platform/printing';
import type { JsonMap } from '../../utils/coerce';
import { toast } from '../../utils/feedback';
import { log } from '../../utils/log';
import { ImageUtils } from '../../utils/print/image_utils';

export const LAN_CONNECT_TIMEOUT_MS = 2000;
const LAN_FAILED = '打印不成功，请检查是否在同一网络下';

/** A box whose machine code begins "SW" listens on 9100, every other one (no code included) on 19100. */
export function lanPortOf(devid: string): number {
  return devid.startsWith('SW') ? 9100 : 19100;
}

/** Prints a picture on the printer box of the setting's `ip`, one connection per job. */
export async function printLocal(imageUrl: string, setting: JsonMap, copies: number): Promise<boolean> {
  const ip = setting.ip;
  if (typeof ip !== 'string') throw new Error('打印配置缺少ip');
  const devid = typeof setting.devid === 'string' ? setting.devid : '';
  const port = lanPortOf(devid);
  log.info(`WiFi: 正在连接打印服务器: ${ip}:${port}`);
  let socket: PrinterSocket | null = null;
  try {
    socket = await platform().printerSocket.connect(ip, port, LAN_CONNECT_TIMEOUT_MS);
    log.info('WiFi: 连接成功，开始发送打印数据');
    const blocks = await ImageUtils.buildFromWebImage(imageUrl);
    log.info(`-------------------打印命令生成完成: ${blocks.length}字节`);
    for (let copy = 0; copy < copies; copy++) for (const block of blocks) socket.write(block);
    await socket.flush();
    log.info('WiFi: 打印数据发送完成');
    void toast('开始打印');
    return true;
  } catch (e) {
    log.severe(`WiFi: 发送打印数据失败: ${String(e)}`, e);
    void toast(LAN_FAILED);
    return false;
  } finally {
    socket?.destroy();
  }
}
