import type { ReactNode } from 'react';
import { AppRoute, type AppNavigator } from '../../../navigation';

/** Pushes one of the mall settings' pages as a page object; resolves to what it pops. */
export function openMallPage<R>(navigator: AppNavigator, page: () => ReactNode): Promise<R | undefined> {
  return navigator.push(new AppRoute<R>({}, page));
}
