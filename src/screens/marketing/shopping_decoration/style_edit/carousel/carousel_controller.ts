import {
  ContentModuleController,
  type ContentEditorDeps,
  type ContentModuleKind,
} from '../content_module_controller';
import { indexOfCode } from '../module_editor';
import { CarouselModuleModel } from './carousel_model';

/** The carousel and the poster hold 8 pictures; a custom link shows none of its own. */
export const PICTURE_LIMIT = 8;

const CAROUSEL: ContentModuleKind = {
  moduleType: 5,
  definitionId: '4',
  limit: () => PICTURE_LIMIT,
  withDesc: false,
  linkClearsPicture: true,
  displayIndexOf: (code) => indexOfCode(code, 2),
};

/** "轮播图": pictures that take turns in one banner, small or medium. */
export class CarouselModuleController extends ContentModuleController<CarouselModuleModel> {
  constructor(deps: ContentEditorDeps, model = new CarouselModuleModel()) {
    super(model, deps, CAROUSEL);
  }
}
