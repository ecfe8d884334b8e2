import { ContentModuleModel } from '../content_module_controller';

export class PosterModuleModel extends ContentModuleModel {
  /** The stored display type, sent back as it came; the poster offers no choice. */
  displayTypeIndex = 0;

  get displayIndex(): number {
    return this.displayTypeIndex;
  }

  set displayIndex(index: number) {
    this.displayTypeIndex = index;
  }
}
