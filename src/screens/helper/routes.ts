import { route, type RouteGroup } from '../../navigation';

/** The help centre home. */
export const helpCentreRoutes = {
  // not opened by name
  '/help': route({ page: 'HelpScreen', load: () => import('./help_page').then((m) => m.HelpScreen) }),
} as const satisfies RouteGroup;

/** The help centre's question and video lists (they follow the export tasks in the table). */
export const helpListRoutes = {
  '/question': route<{ categoryId?: string; name?: string; beforeName?: string }>({
    page: 'QuestionScreen',
    load: () => import('./question_page').then((m) => m.QuestionScreen),
  }),
  '/video/child': route<{ categoryId?: string; name?: string; beforeName?: string }>({
    page: 'VideoChildScreen',
    load: () => import('./video_study_page').then((m) => m.VideoChildScreen),
  }),
  '/video-study': route<{ categoryId?: string; name?: string; type?: string | number; beforeName?: string }>({
    page: 'VideoStudyScreen',
    load: () => import('./video_study_page').then((m) => m.VideoStudyScreen),
  }),
} as const satisfies RouteGroup;
