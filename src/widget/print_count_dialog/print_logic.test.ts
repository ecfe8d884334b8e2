import { describe, expect, it } from 'vitest';
import { checkTemplateName } from '../copy_template_dialog/copy_template_logic';
import {
  copiesMinus,
  copiesPlus,
  defaultSaleTemplateId,
  pickTemplate,
  readCopies,
  templateEntries,
} from './print_logic';

describe('copies stepper', () => {
  it.each([
    ['0', copiesMinus, '0'],
    ['', copiesMinus, '0'],
    ['3', copiesMinus, '2'],
    ['', copiesPlus, '1'],
    ['999', copiesPlus, '1000'],
  ])('%j', (text, op, out) => {
    expect(op(text)).toBe(out);
  });

  it('reads empty and non-numbers as 0', () => {
    expect([readCopies(''), readCopies('0'), readCopies('x'), readCopies('12')]).toEqual([0, 0, 0, 12]);
  });
});

describe('template entries', () => {
  const list = [
    { templateId: 7, templateName: '小票', templateContent: JSON.stringify({ paperSize: 'size80' }) },
    {
      templateId: '8',
      templateName: '整页',
      templateContent: JSON.stringify({ paperSize: 'PaperSize.sizeA4' }),
    },
    { templateId: '9', templateName: '旧', templateContent: 'broken' },
  ];

  it('names each template with its paper size, unknown sizes as 241 mm', () => {
    expect(templateEntries(list).map((e) => e.templateName)).toEqual([
      '小票 (80mm)',
      '整页 (A4)',
      '旧 (241mm)',
    ]);
  });

  it('prefers a remembered template that still exists, then the default, then nothing', () => {
    const entries = templateEntries(list);
    const defaultId = defaultSaleTemplateId({
      list: [
        { configType: 2, templateId: '9' },
        { configType: 1, templateId: '8' },
      ],
    });
    expect(defaultId).toBe('8');
    expect(pickTemplate(entries, defaultId, '7').templateId).toBe('7');
    expect(pickTemplate(entries, defaultId, 'gone').templateId).toBe('8');
    expect(pickTemplate(entries, '', '')).toEqual({ templateId: '', templateName: '' });
  });
});

describe('copy template name', () => {
  it.each([
    ['   ', { error: '请输入模板名称' }],
    ['  新模板 ', { name: '新模板' }],
    ['😀😀😀😀😀😀', { error: '模板名称不能超过6个字符' }],
    ['六个字的名', { name: '六个字的名' }],
  ])('%j', (raw, out) => {
    expect(checkTemplateName(raw)).toEqual(out);
  });
});
