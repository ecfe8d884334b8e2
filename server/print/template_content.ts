import { saleOrderProfile, type Template } from '../../src/models/print_template';
import { profileOf } from './system_templates';

/** A label layout as stored: its field entries, each found by its `type`. */
export type LabelContent = ReadonlyArray<{ type: string; value: unknown }>;

/** A label layout text: a JSON array of field entries, each an object naming its kind. Undefined when refused. */
export function readLabelContent(content: string): LabelContent | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const entries = parsed as unknown[];
  const sound = entries.every(
    (e) =>
      typeof e === 'object' &&
      e !== null &&
      !Array.isArray(e) &&
      typeof (e as { type?: unknown }).type === 'string',
  );
  return sound ? (entries as LabelContent) : undefined;
}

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
