/*
 * Adds a receipt test to the shared Classic handling, with logging and worded failures switched
 * on. printText() needs an open link, then passes the bytes of classicTestPrint() to the inherited
 * send().
 */
import { toast } from '../../../../utils/feedback';
import { classicTestPrint } from '../../../../utils/print/demo/command_tool';
import { ClassicDeviceController, errorText } from './classic_device_controller';

/** The Classic printer demo: the shared device handling and one test print. */
export class ClassicExampleController extends ClassicDeviceController {
  constructor() {
    super({ logs: true, explainFailures: true });
  }

  refreshDevices(): void {
    void this.checkBluetoothStatus();
    void toast('正在刷新设备信息');
  }

  async printText(now = new Date()): Promise<void> {
    if (!this.connection) {
      void toast('请先连接到打印机');
      return;
    }
    try {
      await this.send(classicTestPrint(now));
      // Reached once send() has waited for allSent(); it replaces the text received so far.
      this.set(() => (this.deviceMessage = '打印命令已发送'));
    } catch (e) {
      void toast(`打印失败: ${errorText(e)}`);
    }
  }
}
