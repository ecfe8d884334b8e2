import { type Enumeration, TEMPLATE_TYPE_NUMBER, type TemplateType } from '../enums';
import { Field, Template } from '../template';

/**
 * What one document brings to the shared template engine. Every page and the server's renderer take a profile
 * instead of knowing a document; a new document adds its profile, never a copy of the pages.
 */
export interface TemplateProfile<T extends string = string> {
  /** The document: its type number is the rows' `templateType` and the print basics' `configType`. */
  readonly templateType: TemplateType;
  readonly typeNumber: number;
  /** What the editors write as the content's `templateType` (the receipt editor writes `saleOrder` too). */
  readonly contentTemplateType: TemplateType;
  readonly fieldTypes: Enumeration<T>;
  readTemplate(text: string): Template<T>;
  readField(json: Parameters<typeof Field.fromJson>[0]): Field<T>;
}

export interface ProfileParts<T extends string> {
  templateType: TemplateType;
  contentTemplateType: TemplateType;
  fieldTypes: Enumeration<T>;
}

export function defineProfile<T extends string, P extends ProfileParts<T>>(
  parts: P & ProfileParts<T>,
): P & TemplateProfile<T> {
  return {
    ...parts,
    typeNumber: TEMPLATE_TYPE_NUMBER[parts.templateType],
    readTemplate: (text: string) => Template.fromJson(text, parts.fieldTypes),
    readField: (json) => Field.fromJson(json, parts.fieldTypes),
  };
}
