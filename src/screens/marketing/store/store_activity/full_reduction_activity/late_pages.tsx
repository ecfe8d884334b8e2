import type { ComponentType } from 'react';
import { AppRoute, type AppNavigator } from '../../../../../navigation';
import { log } from '../../../../../utils/log';
import { toast } from '../../../../../utils/feedback';
import type { ProductScopeArgs, ProductScopeResult } from './full_reduction_activity_controller';

/**
 * Pages the form opens that are built on other branches of this work: the content picker and the share
 * poster. They are found by file at build time, so the form needs no edit when they land.
 */
const contentPickers = import.meta.glob<{
  openContentSelection: (
    navigator: AppNavigator,
    args: ProductScopeArgs,
  ) => Promise<ProductScopeResult | undefined>;
}>('../../../shopping_decoration/style_edit/content_selection/content_selection_page.tsx');

const sharePages = import.meta.glob<{ FullReductionActivitySharePage?: ComponentType<ActivityShareArgs> }>(
  './*share_page.tsx',
);

/** What the activity share page is given. */
export interface ActivityShareArgs {
  activityId: string;
  activityName: string;
  /** "yyyy/MM/dd". */
  startDate: string;
  endDate: string;
  ruleTexts: string[];
}

function unavailable(): void {
  log.warning('页面尚未构建');
  void toast('该功能暂不可用');
}

async function firstModule<T>(modules: Record<string, () => Promise<T>>): Promise<T | undefined> {
  const load = Object.values(modules)[0];
  if (!load) {
    unavailable();
    return undefined;
  }
  return load();
}

export async function openProductScopePicker(
  navigator: AppNavigator,
  args: ProductScopeArgs,
): Promise<ProductScopeResult | undefined> {
  const module = await firstModule(contentPickers);
  return module ? module.openContentSelection(navigator, args) : undefined;
}

export async function openActivitySharePage(navigator: AppNavigator, args: ActivityShareArgs): Promise<void> {
  const modules = await Promise.all(Object.values(sharePages).map((load) => load()));
  const Page = modules.find((m) => m.FullReductionActivitySharePage)?.FullReductionActivitySharePage;
  if (!Page) {
    unavailable();
    return;
  }
  await navigator.push(new AppRoute({}, () => <Page {...args} />));
}
