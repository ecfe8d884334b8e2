import { saleOrderProfile, TemplateType, type Template } from '../../src/models/print_template';
import { profileOf } from './system_templates';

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
