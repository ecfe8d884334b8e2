import { saleOrderProfile, TemplateType, type Template } from '../../src/models/print_template';
import {
  canvasItemsOf,
  canvasOfValue,
  labelTemplateValue,
} from '../../src/models/print_template/label_template';
import { parseJsonText, type JsonMap, type JsonValue } from '../../src/models/print_template/json_text';
import { profileOf } from '../system_templates';

/**
 * A label layout text as the label pages read it: a JSON array of field entries, each naming its kind, whose
 * canvas items (when the canvas was edited) all read. Undefined when refused.
 */
export function readLabelContent(content: string): JsonMap[] | undefined {
  let json: JsonValue;
  try {
    json = parseJsonText(content);
  } catch {
    return undefined;
  }
  if (!Array.isArray(json)) return undefined;
  const entries = json;
  if (!entries.every((e): e is JsonMap => e instanceof Map && typeof e.get('type') === 'string'))
    return undefined;
  try {
    canvasItemsOf(canvasOfValue(labelTemplateValue(entries, 'templateContentEdit')));
  } catch {
    return undefined;
  }
  return entries;
}

/**
 * A stored layout text read by its document type's profile; a type without one is read with the shared format
 * (its kinds fall back as any unknown kind does). Undefined when the text is refused.
 */
export function readTemplateContent(type: number, content: string): Template | undefined {
  try {
    return (profileOf(type) ?? saleOrderProfile).readTemplate(content);
  } catch {
    return undefined;
  }
}

/**
 * True when a layout text says it is another document's (a stock-in layout sent as a purchase one): read by
 * this type's kinds it would silently turn into shop names. A text that names no document is not refused.
 */
export function namesAnotherDocument(type: number, content: string): boolean {
  const profile = profileOf(type);
  if (!profile || !content.trim()) return false;
  let named: unknown;
  try {
    named = (JSON.parse(content) as { templateType?: unknown }).templateType;
  } catch {
    return false;
  }
  if (typeof named !== 'string' || !TemplateType.members.includes(named as TemplateType)) return false;
  return named !== profile.templateType && named !== profile.contentTemplateType;
}
