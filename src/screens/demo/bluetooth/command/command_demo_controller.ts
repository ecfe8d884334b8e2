/*
 * Sends hand-built command sequences as raw bytes over the shared Classic link. The test fields
 * take their values from CommandTests and pass them to sendCommand(), which checks the link and
 * reports the outcome.
 */
import { toast } from '../../../../utils/feedback';
import { CommandTests } from '../../../../utils/print/demo/command_tool';
import { ClassicDeviceController, errorText } from '../classic/classic_device_controller';

/** The raw command demo: the Classic device handling, and five hand-built test sequences. */
export class CommandDemoController extends ClassicDeviceController {
  /**
   * A function, so the QR content is read at each test rather than fixed when the page opens.
   */
  constructor(private readonly qrData: () => string) {
    super({ logs: false, explainFailures: false });
  }

  async sendCommand(values: number[]): Promise<void> {
    if (!this.connection) {
      void toast('请先连接到打印机');
      return;
    }
    try {
      // Uint8Array.from keeps the low eight bits of a number: 255 stays 255, 256 becomes 0.
      await this.send(Uint8Array.from(values));
      this.set(() => (this.deviceMessage = '命令已发送'));
    } catch (e) {
      void toast(`发送命令失败: ${errorText(e)}`);
    }
  }

  testBasicPrint = (now = new Date()) => this.sendCommand(CommandTests.basicPrint(now));
  testFontStyles = () => this.sendCommand(CommandTests.fontStyles());
  testAlignment = () => this.sendCommand(CommandTests.alignment());
  testQRCode = () => this.sendCommand(CommandTests.qrCode(this.qrData()));
  testBarcode = () => this.sendCommand(CommandTests.barcode());
}
