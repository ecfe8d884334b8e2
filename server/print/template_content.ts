import { saleOrderProfile, type Template } from '../../src/models/print_template';
import { profileOf } from './system_templates';

/**
 * A stored layout text read by its document type's profile; types whose profile is still to come are read
 * with the shared format (their kinds fall back as any unknown kind does). Undefined when the text is refused.
 */
export function readTemplateContent(type: number, content: string): Template | undefined {
  try {
    return (profileOf(type) ?? saleOrderProfile).readTemplate(content);
  } catch {
    return undefined;
  }
}
