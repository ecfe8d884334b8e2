import { absoluteWebSiteUrl, envReader } from '../../../config/web_site';

/** An asset of the app, as an address of the server that serves it. */
function appAsset(path: string): string {
  return new URL(path, globalThis.location?.href ?? 'http://localhost/').href;
}

/**
 * The Bluetooth demos' test data. Every picture is one of the app's own, served with it, so a demo reaches
 * no other host; a deployment may point them elsewhere.
 */
export const BluetoothDemoSettings = {
  shortTestImage: () => appAsset('assets/img/print_demo_short.jpg'),
  longTestImage: () => appAsset('assets/img/print_demo_long_1.png'),
  longTestImage2: () => appAsset('assets/img/print_demo_long_2.png'),
  ticketLogo: () => appAsset('assets/img/print_demo_logo.png'),
  /** Decoded, scaled to 320 × 160 and re-encoded as the label's JPEG. */
  labelPicture: () => appAsset('assets/img/aaa.jpg'),
  ticketQrText: 'example.com',
  /** The product's home page: printed as a line and as the raw QR test's data. */
  productHomeUrl: () => absoluteWebSiteUrl(envReader, '/', globalThis.location?.href ?? 'http://localhost/'),
};
