import { route, type RouteGroup } from '../../navigation';

/** The export tasks. */
export const downloadTaskRoutes = {
  // not opened by name
  '/download-task': route({
    page: 'DownLoadTaskScreen',
    load: () => import('./download_task_page').then((m) => m.DownLoadTaskScreen),
  }),
} as const satisfies RouteGroup;
