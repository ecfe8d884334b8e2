import { body, corpId, id, int, requiredId, text } from '../core/body';
import { endpointsOf, serves, servesOther, type RequestContext } from '../core/endpoints';
import { docs, GLOBAL, type Json } from '../core/docs';
import { ApiError, Paged } from '../core/envelope';
import { exportFilePath } from '../files/export_files';
import { exportFileOf } from '../print/export_sheets';
import { NOT_FOUND, page, requireText, sessionOf } from '../core/input';
import { permissionsOf } from '../core/permissions';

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

/**
 * The staff member's own exported files, newest first, with their download address and size. A task stored
 * before tasks named their staff member is listed to administrators only.
 */
async function exportTasks(ctx: RequestContext) {
  const { corpId, staffId } = sessionOf(ctx);
  const search = String(ctx.body.searchText ?? '').trim();
  const admin = permissionsOf(ctx) === null;
  const tasks = docs(ctx.db, 'export_task')
    .list(corpId)
    .filter((t) => (t.staffId == null ? admin : String(t.staffId) === staffId))
    .filter((t) => !search || String(t.fileName).includes(search))
    .sort((a, b) => Number(b.createTime) - Number(a.createTime));
  const shown = page(tasks, ctx.body);
  const rows = await Promise.all(
    shown.map(async (t): Promise<Json> => ({
      taskId: t.taskId,
      fileName: t.fileName,
      fileSize: String((await exportFileOf(ctx.db, t)).length),
      filePath: t.fileKey ? exportFilePath(String(t.taskId), String(t.fileKey), String(t.fileName)) : '',
      createTime: t.createTime,
      status: t.status,
    })),
  );
  return new Paged(rows, tasks.length);
}

const paged = { pageNum: int(), pageSize: int() };

export const helpEndpoints = endpointsOf(
  serves('HelpApi', 'queryCategoryByParentId', {
    body: body({ parentId: id(), ...paged }),
    public: true,
    handler: helpCategories,
  }),
  serves('HelpApi', 'queryArticle', {
    body: body({ categoryId: requiredId(), ...paged }),
    public: true,
    handler: helpArticles,
  }),
  servesOther(
    '/sys/help_article/get_by_id',
    'the article pages of the product web site link to one article',
    {
      body: body({ id: requiredId() }),
      public: true,
      openIds: 'help articles are public',
      handler: helpArticleById,
    },
  ),
  serves('TaskApi', 'queryAppTaskList', {
    body: body({ corpId: corpId(), ...paged, searchText: text(100) }),
    handler: exportTasks,
  }),
);
