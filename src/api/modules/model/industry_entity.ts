import { defineRecord, f, type RecordCtor } from '../../../generated/json/base/json_field';

// Declared apart from the class because `child` refers back to it.
const industryEntityFields = {
  industryId: f.text(),
  parentIndustryId: f.text(),
  industryNameZhCn: f.text(),
  industryNameZhTw: f.text(),
  industryNameEn: f.text(),
  child: f.records((): RecordCtor => IndustryEntity),
};

/** A node of the industry tree; `child` holds the sub-industries, to any depth. */
export class IndustryEntity extends defineRecord('IndustryEntity', industryEntityFields) {
  declare child: IndustryEntity[];
}
