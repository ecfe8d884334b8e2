import type { Endpoint, RequestContext } from '../endpoints';
import { docs, GLOBAL, type Json } from '../docs';
import { ApiError, Paged } from '../envelope';
import { exportFilePath, exportCsv } from '../export_files';
import { NOT_FOUND, page, requireText, sessionOf } from '../input';

/** Help-centre categories under a parent ("0" for the top level); paged when the caller pages. */
function helpCategories(ctx: RequestContext) {
  const parentId = String(ctx.body.parentId ?? '0').trim() || '0';
  const rows = docs(ctx.db, 'help_category').list(GLOBAL, parentId);
  return 'pageNum' in ctx.body ? new Paged(page(rows, ctx.body, 15), rows.length) : rows;
}

function helpArticles(ctx: RequestContext) {
  const rows = docs(ctx.db, 'help_article').list(GLOBAL, requireText(ctx.body, 'categoryId'));
  return new Paged(page(rows, ctx.body), rows.length);
}

/** One help article, for the article pages of the product web site (they know only its id). */
function helpArticleById(ctx: RequestContext) {
  const article = docs(ctx.db, 'help_article').get(GLOBAL, requireText(ctx.body, 'id'));
  if (!article) throw new ApiError(NOT_FOUND, '文章不存在');
  return article;
}

/** The exported files of the company, newest first, with their download address and size. */
function exportTasks(ctx: RequestContext) {
  const { corpId } = sessionOf(ctx);
  const search = String(ctx.body.searchText ?? '').trim();
  const rows = docs(ctx.db, 'export_task')
    .list(corpId)
    .filter((t) => !search || String(t.fileName).includes(search))
    .sort((a, b) => Number(b.createTime) - Number(a.createTime))
    .map((t): Json => ({
      taskId: t.taskId,
      fileName: t.fileName,
      fileSize: String(Buffer.byteLength(exportCsv(ctx.db, t), 'utf8')),
      filePath: t.fileKey ? exportFilePath(String(t.taskId), String(t.fileKey)) : '',
      createTime: t.createTime,
      status: t.status,
    }));
  return new Paged(page(rows, ctx.body), rows.length);
}

export const helpEndpoints: Record<string, Endpoint> = {
  '/sys/help_article/query_category_by_parent_id': { public: true, handler: helpCategories },
  '/sys/help_article/query_article': { public: true, handler: helpArticles },
  '/sys/help_article/get_by_id': { public: true, handler: helpArticleById },
  '/import_export_task/query_app_task': { handler: exportTasks },
};
