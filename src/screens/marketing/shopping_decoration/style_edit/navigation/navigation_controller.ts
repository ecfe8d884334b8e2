import {
  ContentModuleController,
  type ContentEditorDeps,
  type ContentModuleKind,
} from '../content_module_controller';
import { indexOfCode } from '../module_editor';
import { NavigationModel } from './navigation_model';

const NAVIGATION: ContentModuleKind = {
  moduleType: 3,
  definitionId: '2',
  // Four a row hold 40 entries, five a row 50.
  limit: (displayIndex) => (displayIndex === 0 ? 40 : 50),
  withDesc: false,
  linkClearsPicture: false,
  displayIndexOf: (code) => indexOfCode(code, 2),
};

/** "导航": entries of four or five a row. */
export class NavigationController extends ContentModuleController<NavigationModel> {
  constructor(deps: ContentEditorDeps, model = new NavigationModel()) {
    super(model, deps, NAVIGATION);
  }
}
