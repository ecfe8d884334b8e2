import type { TemplateProfile } from '../../../../../models/print_template';
import { installOptionPages } from '../../widget/install_option_pages';
import type { TemplateEditorArgs } from './template_editor_controller';
import { TemplateEditorPage, type PartPages } from './template_editor_page';
import type { TemplateListKind } from './template_list_controller';
import { pushTemplatePage, TemplateListPage, type TemplateListArgs } from './template_list_page';

installOptionPages();

/**
 * The list and editor pages of a purchase or stock document: the kit's pages given its profile, its list's
 * constants and its part pages. Only an editor whose list passes the print basic id receives one.
 */
export function documentTemplatePages(profile: TemplateProfile, list: TemplateListKind, parts: PartPages) {
  function EditorPage(p: TemplateEditorArgs) {
    return <TemplateEditorPage profile={profile} parts={parts} {...p} />;
  }
  function ListPage(p: TemplateListArgs) {
    return (
      <TemplateListPage
        kind={list}
        openEditor={(nav, { printBasicId, ...args }) =>
          pushTemplatePage<string>(nav, () => (
            <EditorPage {...args} {...(list.editorTakesPrintBasicId ? { printBasicId } : {})} />
          ))
        }
        {...p}
      />
    );
  }
  return { ListPage, EditorPage };
}
