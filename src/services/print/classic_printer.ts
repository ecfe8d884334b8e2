import { platform } from '../../platform/registry';
import type { ClassicConnection } from '../../platform/printing';
import { PlatformUnavailableError } from '../../platform/unavailable';
import { toast } from '../../utils/feedback';
import { log } from '../../utils/log';
import { ImageUtils } from '../../utils/print/image_utils';
import { PrintHost } from './print_host';

const CANNOT_CONNECT = '无法连接到保存的打印机，请重新连接设备';
const PRINT_ERROR = '打印过程中出错,请检查打印机连接是否正常';
const NO_PICTURE = '打印不成功,请稍后再试';
const RECONNECT_PAUSE_MS = 2000;

// A serial printer takes one connection at a time: jobs to one address wait for the one before to close.
const jobsByAddress = new Map<string, Promise<void>>();

/** Runs `job` after every earlier job of `address`; `job` resolves its own release when it has closed. */
function queued<T>(address: string, job: (release: () => void) => Promise<T>): Promise<T> {
  const before = jobsByAddress.get(address) ?? Promise.resolve();
  let release!: () => void;
  const closed = new Promise<void>((r) => (release = r));
  const tail = before.then(() => closed);
  jobsByAddress.set(address, tail);
  void tail.then(() => {
    if (jobsByAddress.get(address) === tail) jobsByAddress.delete(address);
  });
  return before.then(() => job(release));
}

async function connectWithRetry(address: string): Promise<ClassicConnection | null | 'failed'> {
  const classic = platform().bluetoothClassic;
  try {
    return await classic.connect(address);
  } catch (e) {
    log.severe(`printBluetoothForClassic 连接打印机失败: ${String(e)}`, e);
    await PrintHost.sleep(RECONNECT_PAUSE_MS);
    try {
      return await classic.connect(address);
    } catch (again) {
      void toast(CANNOT_CONNECT);
      log.severe(`printBluetoothForClassic 连接打印机失败: ${String(again)}`, again);
      return 'failed';
    }
  }
}

/** Sends the copies, waits a millisecond per byte of one copy for the printer to finish, then closes. */
async function sendInBackground(connection: ClassicConnection, commands: Uint8Array, copies: number): Promise<void> {
  try {
    for (let i = 0; i < copies; i++) connection.add(commands);
    await connection.allSent();
    log.info('printClassicBluetoothForAndroidInBackground 发送打印命令完成');
    log.info(`printClassicBluetoothForAndroidInBackground 等待 ${commands.length} 毫秒再关闭连接`);
    await PrintHost.sleep(commands.length);
    await connection.finish();
  } catch (e) {
    log.severe(`printClassicBluetoothForAndroidInBackground 打印过程中出错: ${String(e)}`, e);
  }
}

/**
 * Prints a picture on a Bluetooth Classic printer. "CC3" printers are driven to the end of the job; others
 * are fed by a background sender that keeps the link open after this returns. A picture that cannot be had
 * prints nothing and is reported as a failure, so it is not counted as printed.
 */
export function printClassicBluetooth(imageUrl: string, name: string, address: string, copies: number): Promise<boolean> {
  return queued(address, async (release) => {
    let releasedLater = false;
    try {
      const started = Date.now();
      if (!(await platform().bluetoothClassic.isSupported())) {
        void toast(new PlatformUnavailableError('经典蓝牙').message);
        return false;
      }
      const commands = await ImageUtils.generatePrintCommands(imageUrl, name);
      log.info(`printBluetoothForClassic-------------------打印命令生成完成: ${commands.length}字节`);
      if (commands.length === 0) {
        void toast(NO_PICTURE);
        return false;
      }
      const connection = await connectWithRetry(address);
      if (connection === 'failed') return false;
      log.info(`printBluetoothForClassic 连接打印机耗时: ${Date.now() - started}ms`);
      if (!connection) {
        void toast(CANNOT_CONNECT);
        log.severe('printBluetoothForClassic 连接打印机失败,connection为null');
        return false;
      }
      if (name.startsWith('CC3')) {
        for (let i = 0; i < copies; i++) connection.add(commands);
        await connection.allSent();
        await connection.finish();
      } else {
        releasedLater = true;
        setTimeout(() => void sendInBackground(connection, commands, copies).finally(release), 0);
      }
      void toast('打印命令已发送');
      log.info(`printBluetoothForClassic 打印完成, 耗时: ${Date.now() - started}ms`);
      return true;
    } catch (e) {
      log.severe(`printBluetoothForClassic 打印过程中出错: ${String(e)}`, e);
      void toast(PRINT_ERROR);
      return false;
    } finally {
      if (!releasedLater) release();
    }
  });
}
