import { boolOf, idOf, isMap, listOf, numberOf, textOf, type JsonMap } from '../../../../../utils/coerce';
import { templateTypeOfImage } from '../../values/shopping_decoration_values';

/** Only the signboard and all goods are limited to one a style; the server's flag on others is not ours. */
const LIMITED_TYPES = new Set([1, 6]);

/** A definition of "query_module_define_list" as its catalogue card. */
export function templateRecordOf(item: JsonMap): JsonMap {
  const moduleType = numberOf(item.moduleType);
  const imageUrl = textOf(item.imageUrl);
  return {
    id: idOf(item.id) || textOf(item.id),
    moduleType,
    moduleName: textOf(item.moduleName),
    sortOrder: item.sortOrder,
    imageUrl: imageUrl !== '' ? imageUrl : (templateTypeOfImage.get(moduleType) ?? ''),
    styleDesc: textOf(item.styleDesc),
    isUse: LIMITED_TYPES.has(moduleType) && boolOf(item.isUse),
  };
}

/** The catalogue in the server's order, the kinds at their limit last. */
export function templateListOf(data: unknown): JsonMap[] {
  const records = listOf(data).filter(isMap).map(templateRecordOf);
  return [...records.filter((r) => !r.isUse), ...records.filter((r) => r.isUse)];
}
