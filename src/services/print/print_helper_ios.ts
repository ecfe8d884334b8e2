import { platform } from '../../platform/registry';
import { PlatformUnavailableError } from '../../platform/unavailable';
import { toast } from '../../utils/feedback';
import { log } from '../../utils/log';
import { ImageUtils } from '../../utils/print/image_utils';
import { PrintHost } from './print_host';

/** The developer demo's fixed test device and picture; a deployment sets them. */
export const PrintHelperIosSettings = {
  deviceId: '',
  pictureUrl: '/assets/img/print_test.png',
};

/** The developer demo's Classic test print: one copy of a test picture, "CC3" commands, then disconnect. */
export const PrintHelperIos = {
  async printClassicBluetooth(): Promise<boolean> {
    try {
      if (!(await platform().bluetoothClassic.isSupported())) {
        void toast(new PlatformUnavailableError('经典蓝牙').message);
        return false;
      }
      const connection = await platform().bluetoothClassic.connect(PrintHelperIosSettings.deviceId);
      if (!connection) {
        void toast('无法连接到保存的打印机，请重新连接设备');
        return false;
      }
      await PrintHost.sleep(300);
      const commands = await ImageUtils.generatePrintCommands(PrintHelperIosSettings.pictureUrl, 'CC3');
      try {
        connection.add(commands);
        await connection.allSent();
      } catch (e) {
        log.severe(`打印命令发送失败: ${String(e)}`, e);
        void toast('打印命令发送失败');
        await connection.finish().catch(() => {});
        return false;
      }
      await connection.finish();
      return true;
    } catch (e) {
      log.severe(`打印过程中出错: ${String(e)}`, e);
      void toast('打印过程中出错,请检查打印机连接是否正常');
      return false;
    }
  },
};
