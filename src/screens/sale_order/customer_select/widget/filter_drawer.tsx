import type { PartyFilterValues } from './filter_logic';
import { defaultLoaders, PartyFilterDrawer, type ListLoader } from './party_filter_drawer';

export interface CustomerFilterDrawerProps {
  values: PartyFilterValues;
  onSubmit(values: PartyFilterValues): void;
  moduleKey?: string;
  loaders?: { loadTags: ListLoader; loadStaff: ListLoader };
  now?: () => Date;
}

/** The customer picker's filter: creation time, customer tag, staff, status (启用 1 / 停用 0) and source. */
export function FilterDrawer({ values, onSubmit, moduleKey = 'archive', loaders, now }: CustomerFilterDrawerProps) {
  const l = loaders ?? defaultLoaders(1);
  return (
    <PartyFilterDrawer
      values={values}
      onConfirm={onSubmit}
      moduleKey={moduleKey}
      tagTitle="客户标签"
      enabledValue={1}
      stoppedValue={0}
      withSource
      loadTags={l.loadTags}
      loadStaff={l.loadStaff}
      now={now}
    />
  );
}
