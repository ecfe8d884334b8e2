/** One Bluetooth device as the printer page holds it; the address is its identity everywhere. */
export interface MyBluetoothDevice {
  name: string;
  address: string;
  info: string | null;
}
