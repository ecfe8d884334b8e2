import type { FastifyInstance } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import type { Json } from './docs';
import { productRecords } from './products';

/** Where an export task's file is fetched: an unguessable key stands in for the session the download lacks. */
export const exportFilePath = (taskId: string, fileKey: string) => `/exports/${taskId}/${fileKey}.csv`;

const csvCell = (v: unknown) => {
  const s = String(v ?? '');
  return /[",\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
};

/** The file of an export task: a CSV of the company's products (the demo exports are all product lists). */
export function exportCsv(db: Db, task: Json): string {
  const products = productRecords(db, String(task.corpId), { limit: Number(task.rows ?? 1000) });
  const lines = [['商品名称', '货号', '单位', '零售价', '库存'].join(',')];
  for (const p of products) {
    const unit = ((p.unitList ?? []) as Json[])[0] ?? {};
    const price = ((unit.priceList ?? []) as Json[])[0]?.price ?? '';
    const stock = ((p.productSkuModels ?? []) as Json[]).reduce((n, s) => n + Number(s.stock ?? 0), 0);
    lines.push([p.productName, p.productNo, unit.unitName, price, stock].map(csvCell).join(','));
  }
  // A byte-order mark so spreadsheet programs read the Chinese texts as UTF-8.
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

export function registerExportFiles(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { taskId: string; file: string } }>('/exports/:taskId/:file', async (request, reply) => {
    const { taskId, file } = request.params;
    const row = db.prepare("SELECT data FROM doc WHERE kind = 'export_task' AND id = ?").get(taskId) as
      { data: string } | undefined;
    const task = row ? (JSON.parse(row.data) as Json) : null;
    const given = Buffer.from(file.replace(/\.csv$/, ''));
    const expected = Buffer.from(String(task?.fileKey ?? ''));
    if (
      !task ||
      expected.length === 0 ||
      given.length !== expected.length ||
      !timingSafeEqual(given, expected)
    )
      return reply.status(404).type('text/plain; charset=utf-8').send('文件不存在');
    const name = encodeURIComponent(String(task.fileName).replace(/\.xlsx$/, '.csv'));
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename*=UTF-8''${name}`)
      .send(exportCsv(db, task));
  });
}
