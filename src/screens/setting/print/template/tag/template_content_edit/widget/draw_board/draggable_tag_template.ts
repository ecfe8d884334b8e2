import type { TagType } from '../../../../../../../../models/print_template/label_template';

/** A palette entry of the canvas editor; its type and placeholder identify its field on the canvas. */
export interface DraggableTagTemplate {
  name: string;
  type: TagType;
  labelText: string;
  variableText: string;
  fieldKey: string;
  /** The form's option for the field: the name's lines, the price type code, the attribute key. */
  value: string;
}

export function templateFullContent(t: Pick<DraggableTagTemplate, 'labelText' | 'variableText'>): string {
  return t.labelText + t.variableText;
}
