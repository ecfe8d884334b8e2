/**
 * Reading a stored layout text by the reader of its document type. A text no reader accepts is refused on
 * save and drawn with the type's defaults when an old row holds one.
 */
export function readTemplateContent(_type: number, content: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(content);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
