import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { migrations } from '../schema';
import { addCompany, signedInServer } from '../core/testing';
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
    expect(pictures(`http://127.0.0.1:8080${own}`)?.width).toBe(4);
    expect(pictures(`https://shop.example${own}`)?.width).toBe(4);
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
