import { bench, describe } from 'vitest';
import {
  defaultField,
  Field,
  productExtraKinds,
  saleOrderProfile,
  Template,
} from '../src/models/print_template';

// What an editor, a settings page or a print waits for: one full 241 mm sale template read and written.
function fullTemplateText(): string {
  const p = saleOrderProfile;
  const header = p.header.entries.map((e, i) =>
    defaultField('header', e.key, e.name, {
      name: e.name,
      value: e.kind === 'text' ? `${e.name} 示例` : '',
      sort: i + 1,
    }),
  );
  const columns = [...p.body.wide.map((e) => e.key), ...productExtraKinds];
  const body = columns.map((key, i) =>
    defaultField('body', key, key, {
      width: 3,
      sort: i,
      additionalProperties: new Map([
        ['mergeAttr', '1'],
        ['attrId', `10200000000000${i}`],
      ]),
    }),
  );
  const footer = p.footer.entries.map((e, i) =>
    defaultField('footer', e.key, e.name, { name: e.name, sort: i + 1 }),
  );
  return Template.encode(
    Template.create({
      fontSize: 'sizeL',
      specsStyle: 'row',
      tablePaddingVertical: 8,
      fields: [...header, ...body, ...footer] as Field[],
      fieldOrder: new Map(columns.map((k, i) => [k, i])),
      columnWidths: new Map(columns.map((k) => [k, 2.85])),
    }),
  );
}

const text = fullTemplateText();

describe(`print template codec (${text.length} characters)`, () => {
  bench('read + write a full 241 mm template (target < 1 ms)', () => {
    Template.encode(saleOrderProfile.readTemplate(text));
  });
});
