import { PICTURE_LIMIT } from '../carousel/carousel_controller';
import {
  ContentModuleController,
  type ContentEditorDeps,
  type ContentModuleKind,
} from '../content_module_controller';
import { PosterModuleModel } from './poster_model';

const POSTER: ContentModuleKind = {
  moduleType: 7,
  definitionId: '7',
  limit: () => PICTURE_LIMIT,
  withDesc: true,
  linkClearsPicture: true,
  // No choice on the page: whatever was stored goes back.
  displayIndexOf: (code) => {
    const n = Number(code);
    return Number.isInteger(n) && n >= 1 ? n - 1 : 0;
  },
};

/** "海报": pictures in a column, each with a description. */
export class PosterModuleController extends ContentModuleController<PosterModuleModel> {
  constructor(deps: ContentEditorDeps, model = new PosterModuleModel()) {
    super(model, deps, POSTER);
  }
}
