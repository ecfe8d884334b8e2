import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { migrations } from '../schema';
import { addCompany, signedInServer } from '../testing/test_server';
import { purchaseOrderProfile } from '../../src/models/print_template';
import { ownPictures } from './template_in_use';

describe('template pictures', () => {
  const t = signedInServer();

  it('loads only the company’s own uploaded pictures, and only by an http(s) address', () => {
    const png = createCanvas(4, 2).toBuffer('image/png');
    const other = addCompany(t.s.db, '别家商行', '13900000077', t.s.clock.now);
    const store = t.s.db.prepare(
      `INSERT INTO file_object (key, corp_id, content_type, max_bytes, size, data, created_at)
       VALUES (?, ?, 'image/png', 100000, ?, ?, 0)`,
    );
    store.run(`${t.me.corpId}/upload/logo.png`, t.me.corpId, png.length, png);
    store.run(`${other.corpId}/upload/logo.png`, other.corpId, png.length, png);
    const pictures = ownPictures(t.s.db, t.me.corpId);
    const own = `/api/file/object/${t.me.corpId}/upload/logo.png`;
    expect(pictures(`http://127.0.0.1:8080${own}`)).toEqual(png);
    expect(pictures(`https://shop.example${own}`)).toEqual(png);
    for (const address of [
      own,
      `file://${own}`,
      '/etc/passwd',
      `${t.me.corpId}/upload/logo.png`,
      `http://127.0.0.1:8080/api/file/object/${other.corpId}/upload/logo.png`,
      'http://127.0.0.1:8080/api/file/object/%E0%A4%A',
    ])
      expect(pictures(address), address).toBeUndefined();
  });
});

describe('the print template migration', () => {
  it('gives template rows paper codes, price types codes in list order and attributes productExtra keys', () => {
    const db = openDatabase(':memory:');
    // Rows as an earlier file holds them, then the step run over them.
    const step = migrations.findIndex((m) => m.includes("'$.priceTypeCode'"));
    const doc = db.prepare(
      'INSERT INTO doc (kind, id, corp_id, parent_id, sort, data, created_at) VALUES (?, ?, ?, ?, ?, ?, 0)',
    );
    doc.run('print_template', '1', 'c', '1', 0, JSON.stringify({ paperSize: '58' }));
    doc.run('print_template', '2', 'c', '1', 1, JSON.stringify({ paperSize: 'electronic', isElectronic: 1 }));
    doc.run('price_type', '12', 'c', '', 1, '{}');
    doc.run('price_type', '11', 'c', '', 0, '{}');
    doc.run('price_type', '13', 'd', '', 0, '{}');
    doc.run('attr', '21', 'c', '', 0, JSON.stringify({ attrKey: 'origin' }));
    doc.run('attr', '22', 'c', '', 1, JSON.stringify({ attrKey: 'storage' }));
    db.exec(migrations[step]);
    const data = (id: string) =>
      JSON.parse((db.prepare('SELECT data FROM doc WHERE id = ?').get(id) as { data: string }).data);
    expect(data('1')).toEqual({ paperSize: 1, templateCode: '', templateContent: '' });
    expect(data('2').paperSize).toBe(5);
    expect([data('11'), data('12'), data('13')].map((p) => p.priceTypeCode)).toEqual([1, 2, 1]);
    expect([data('21'), data('22')].map((a) => a.attrKey)).toEqual(['productExtra1', 'productExtra2']);
  });
});

describe('the purchase and stock template upgrade', () => {
  it('turns the content-less papers into system templates and renames the settings naming them', () => {
    const db = openDatabase(':memory:');
    const step = migrations.findIndex((m) => m.includes('content-less papers become'));
    expect(step).toBeGreaterThan(0);
    const doc = db.prepare(
      'INSERT INTO doc (kind, id, corp_id, parent_id, sort, data, created_at) VALUES (?, ?, ?, ?, ?, ?, 0)',
    );
    const row = (id: string, data: object) =>
      doc.run('print_template', id, 'c', '2', 0, JSON.stringify(data));
    row('1', {
      templateType: 2,
      templateName: '进货单 80mm',
      paperSize: 2,
      isElectronic: 0,
      templateContent: '',
    });
    row('2', {
      templateType: 2,
      templateName: '进货单 58mm',
      paperSize: 1,
      isElectronic: 0,
      templateContent: '',
    });
    row('3', {
      templateType: 2,
      templateName: '进货单电子单',
      paperSize: 5,
      isElectronic: 1,
      templateContent: '',
    });
    row('4', {
      templateType: 4,
      templateName: '我的入库单',
      paperSize: 2,
      isElectronic: 0,
      templateContent: '',
    });
    row('5', {
      templateType: 5,
      templateName: '出库单 80mm',
      paperSize: 2,
      isElectronic: 0,
      templateContent: '{}',
    });
    doc.run(
      'print_basic',
      '9',
      'c',
      '',
      0,
      JSON.stringify({ configType: 2, templateId: '1', name: '进货单 80mm' }),
    );
    db.exec(migrations[step]);
    const data = (id: string) =>
      JSON.parse((db.prepare('SELECT data FROM doc WHERE id = ?').get(id) as { data: string }).data);
    expect(data('1')).toMatchObject({ templateName: '进货单 241mm', paperSize: 5, systemTemplate: true });
    expect(data('2')).toMatchObject({ templateName: '进货单 58mm', paperSize: 1, systemTemplate: true });
    const wide = purchaseOrderProfile.readTemplate(data('1').templateContent);
    expect([wide.templateType, wide.paperSize, wide.columnWidths.get('productName')]).toEqual([
      'purchaseOrder',
      'size241',
      24,
    ]);
    expect(purchaseOrderProfile.readTemplate(data('2').templateContent).paperSize).toBe('size58');
    const electronic = purchaseOrderProfile.readTemplate(data('3').templateContent);
    expect([electronic.isElectronic, electronic.fontSize, electronic.fieldOrder.size]).toEqual([
      true,
      'sizeS',
      0,
    ]);
    // Rows someone named or filled are not the seeded papers.
    expect(data('4').templateContent).toBe('');
    expect(data('5')).toMatchObject({ templateName: '出库单 80mm', templateContent: '{}' });
    expect(data('9').name).toBe('进货单 241mm');
  });
});
