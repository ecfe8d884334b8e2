import type { CSSProperties } from 'react';
import { tokens } from '../../config/theme';
import { AppBar } from '../../widget/app_bar';
import { PagedListView, type PagedListViewProps } from '../../widget/paged_list/paged_list_view';
import type { HelpRecord } from './help_list_shared';

/** The help pages' bar is as grey as their background. */
export const helpBarStyle: CSSProperties = { backgroundColor: tokens.pageBackgroundGlobal };

/** The frame of the help lists: light grey bar over the list. */
export function HelpListFrame({
  title,
  centredTitle = true,
  ...list
}: { title: string; centredTitle?: boolean } & PagedListViewProps<HelpRecord>) {
  return (
    <div className="help-page">
      <AppBar title={title} className={centredTitle ? '' : 'help-bar-start'} style={helpBarStyle} />
      <PagedListView {...list} />
    </div>
  );
}
