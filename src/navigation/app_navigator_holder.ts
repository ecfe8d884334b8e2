import type { AppNavigator } from './app_navigator';

let instance: AppNavigator | null = null;

/**
 * The process-wide navigator, for code outside the view tree that must navigate (push notifications, the
 * token-expired dialog). Set once by the root app.
 */
export function setAppNavigator(navigator: AppNavigator | null): void {
  instance = navigator;
}

export function appNavigator(): AppNavigator | null {
  return instance;
}
