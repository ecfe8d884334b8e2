/*
 * Gives a share page test one object that is both its dependencies and its record: the share,
 * save, toast, warn and close callbacks do no real work, but leave text in an array or raise a
 * count for the test to read.
 */
import type { PosterResultPair } from '../../../../../services/poster/poster_services';
import { FakePosterServices } from '../../../../../services/poster/poster_testing';
import type { PromotionShareDeps } from './full_reduction_activity_share_controller';

/** Share page deps over fake poster services, recording what the page asked for. */
export function fakeShareDeps(
  posterAnswer: PosterResultPair = [null, { data: { topnProducts: [] } }],
): PromotionShareDeps & {
  services: FakePosterServices;
  toasts: string[];
  warnings: string[];
  calls: string[];
  /**
   * A plain number raised on the returned object itself, so a spread copy keeps its old value
   * while the arrays stay shared.
   */
  closed: number;
} {
  const services = new FakePosterServices();
  const deps = {
    services,
    toasts: [] as string[],
    warnings: [] as string[],
    calls: [] as string[],
    closed: 0,
    posterServices: async () => services,
    queryPoster: async (id: string) => {
      // Poster, session, timeline and gallery entries go into one array, so their relative order
      // can be checked too.
      deps.calls.push(`poster ${id}`);
      return posterAnswer;
    },
    shareToSession: async (path: string, description: string) =>
      void deps.calls.push(`session ${path} ${description}`),
    shareToTimeline: async (path: string, description: string) =>
      void deps.calls.push(`timeline ${path} ${description}`),
    saveToGallery: async (path: string) => void deps.calls.push(`gallery ${path}`),
    toast: (text: string) => void deps.toasts.push(text),
    warn: (message: string) => void deps.warnings.push(message),
    close: () => void deps.closed++,
  };
  return deps;
}
