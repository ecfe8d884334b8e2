import type { ResultPair } from '../../../api/envelope';
import { transportFailure } from '../../archive/product/add_product/picker_test_fakes';
import type { JsonMap } from '../../../utils/coerce';

export { heldOperation as operation } from '../../archive/product/add_product/picker_test_fakes';

/** A success whose envelope carries these keys besides the code (`data`, `total`, `pageNum`, `pages`). */
export const ok = (body: JsonMap): ResultPair => [null, { code: 0, msg: '', ...body }];
export const failed = transportFailure();
