import type { ReactNode } from 'react';
import type { SystemSetEntity } from '../../../api/modules/model/system_set_entity';
import { AppRoute, type AppNavigator } from '../../../navigation';

/** A sub-page of the hub, pushed as a plain page route with the hub's record; resolves with its result. */
export function openSystemPage<R = unknown>(
  navigator: AppNavigator,
  page: (entity: SystemSetEntity) => ReactNode,
  entity: SystemSetEntity,
): Promise<R | undefined> {
  return navigator.push(new AppRoute<R>({}, () => page(entity)));
}
