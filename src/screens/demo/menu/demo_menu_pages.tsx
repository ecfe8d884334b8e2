import type { ComponentType } from 'react';
import { AppRoute, type AppNavigator } from '../../../navigation';
import { retryableLazy } from '../../../navigation/retryable_lazy';
import { DirectPlaceholderPage } from '../../placeholder/direct_placeholder_page';

interface PushedPage {
  /** The page class the menu pushes (what the placeholder shows until the page is built). */
  page: string;
  load?: () => Promise<ComponentType>;
}

/** The pages the developer menu pushes by class (not by route name), one entry each. */
export const demoMenuPages = {
  crashTest: {
    page: 'SentryDemoScreen',
    load: () => import('../crash_test/sentry_demo_screen').then((m) => m.SentryDemoScreen),
  },
  bluetoothPrintPlus: {
    page: 'BluetoothPrintPlusDemo',
    load: () => import('../bluetooth/print_plus/print_plus_page').then((m) => m.BluetoothPrintPlusDemo),
  },
  bluetoothCommand: {
    page: 'BluetoothCommandDemo',
    load: () => import('../bluetooth/command/command_demo_page').then((m) => m.BluetoothCommandDemo),
  },
  s3Upload: {
    page: 'S3UploadPage',
    load: () => import('../s3_upload/s3_upload_page').then((m) => m.S3UploadPage),
  },
  s3UsageExample: {
    page: 'S3UsageExamplePage',
    load: () => import('../s3_upload/s3_usage_example_page').then((m) => m.S3UsageExamplePage),
  },
  keyboardTable: {
    page: 'KeyboardTableScreen',
    load: () => import('../keyboard/keyboard_page').then((m) => m.KeyboardTableScreen),
  },
  nativeCommunication: {
    page: 'NativeCommunicationScreen',
    load: () =>
      import('../native_communication/native_communication_page').then((m) => m.NativeCommunicationScreen),
  },
} satisfies Record<string, PushedPage>;

export type DemoMenuPage = keyof typeof demoMenuPages;

const lazyPages = new Map<DemoMenuPage, ComponentType>();

/** Pushes one of the menu's pages; its code comes with the first push. */
export function pushDemoPage(navigator: AppNavigator, key: DemoMenuPage): Promise<unknown> {
  const entry: PushedPage = demoMenuPages[key];
  const { load } = entry;
  if (!load)
    return navigator.push(new AppRoute({}, () => <DirectPlaceholderPage pageName={entry.page} args={{}} />));
  let Page = lazyPages.get(key);
  if (!Page) {
    Page = retryableLazy(load);
    lazyPages.set(key, Page);
  }
  const Shown = Page;
  return navigator.push(new AppRoute({}, () => <Shown />));
}
