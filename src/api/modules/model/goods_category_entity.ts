import { defineRecord, f } from '../../../generated/json/base/json_field';

/** A product category (at most three levels). */
export class GoodsCategoryEntity extends defineRecord('GoodsCategoryEntity', {
  corpId: f.text(),
  categoryId: f.text(),
  categoryName: f.text(),
  categoryLevel: f.int(),
  categorySort: f.int(),
  parentId: f.text(),
  childrenCount: f.int(),
}) {}
