/** A template the system supplies for a document type: its paper and its stored layout text. */
export interface SystemTemplate {
  label: string;
  paperSize: number;
  content: string;
}

/** The system templates of a document type with a layout of its own; undefined for the others. */
export function systemTemplates(type: number): SystemTemplate[] | undefined {
  if (type !== 1 && type !== 6) return undefined;
  return [
    { label: '58mm', paperSize: 1, content: JSON.stringify({ paperSize: 'size58' }) },
    { label: '241mm', paperSize: 5, content: JSON.stringify({ paperSize: 'size241' }) },
  ];
}

/** The electronic layout a document type starts with; undefined when it has none of its own. */
export function electronicLayout(type: number): string | undefined {
  return type === 1 ? JSON.stringify({ isElectronic: true, paperSize: 'size241' }) : undefined;
}
