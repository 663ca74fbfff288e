/*
 * Registers the endpoints for a user's scripts: listing and search, details, neighbours, editing,
 * the recycle bin, the reading position and the manual order. Each handler first gets the user
 * from the request, then reads its parameters, and touches script rows only under that user's id.
 * Handlers that take a script id call ownScript before they write, and input that breaks a rule is
 * thrown as ApiRefusal. Deletion has two stages kept in delete_time: null means live, a time means
 * in the bin, and only a binned row can be removed for good.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { ApiRefusal, ok } from '../envelope';
import { params } from '../params';
import { scriptJson, type ScriptRow } from '../scriptJson';
import { dropScript, neighbourId } from '../scriptOrder';
import { searchScripts } from '../scriptSearch';
import { statement } from '../statements';

/**
 * The LEFT JOIN keeps scripts that are in no folder, with folder_title null. Both tables have id,
 * title and user_id columns, so any condition appended to this text must name its table.
 */
const SELECT = `SELECT scripts.*, folders.title AS folder_title FROM scripts
  LEFT JOIN folders ON folders.id = scripts.folder_id`;
/** The one list order every page shows; the manual sort rewrites weigh. */
const ORDER = 'ORDER BY scripts.weigh DESC, scripts.id DESC';
const TITLE_MAX = 100;
const CONTENT_MAX = 200_000;

/** A live (not deleted) script of this user; anyone else's answers as missing. */
function ownScript(db: Db, userId: number, id: number, deleted = false): ScriptRow {
  // The flag only chooses between two fixed SQL words, while the ids are bound as values. A script
  // in the wrong state is refused just like a missing one: a binned id fails by default, a live id
  // fails when deleted is true.
  const row = db
    .prepare(
      `${SELECT} WHERE scripts.id = ? AND scripts.user_id = ? AND scripts.delete_time IS ${deleted ? 'NOT NULL' : 'NULL'}`,
    )
    .get(id, userId) as ScriptRow | undefined;
  if (!row) throw new ApiRefusal(deleted ? '回收站里没有这篇台词' : '台词不存在或已删除');
  return row;
}

/** A folder id from the app: null or 0 means no folder; any other must be the user's own. */
export function ownFolderId(db: Db, userId: number, folderId: number | null): number | null {
  // What null leads to depends on the caller: the list then applies no folder filter, while add
  // and edit store the script outside any folder.
  if (folderId === null || folderId === 0) return null;
  const row = db.prepare('SELECT id FROM folders WHERE id = ? AND user_id = ?').get(folderId, userId);
  if (!row) throw new ApiRefusal('文件夹不存在');
  return folderId;
}

function readTitleAndContent(body: Record<string, unknown>): { title: string; content: string } {
  // Trimmed before the checks, so a title of spaces counts as empty and the stored title has no
  // outer spaces.
  const title = params.str(body, 'title').trim();
  const content = params.optStr(body, 'content') ?? '';
  if (title === '') throw new ApiRefusal('请输入台词标题');
  // Array.from counts code points, so an emoji stored as a surrogate pair counts once where length
  // would give two. 100 passes and 101 is refused. The content check below uses length, which
  // counts UTF-16 units.
  if (Array.from(title).length > TITLE_MAX) throw new ApiRefusal(`标题不能超过 ${TITLE_MAX} 个字`);
  if (content.length > CONTENT_MAX) throw new ApiRefusal('台词内容太长了');
  return { title, content };
}

/**
 * Counts and reads with the same where and args, so the total fits the rows. Both where and order
 * become part of the SQL text: pass fixed text there and put values in args, in the order of their
 * placeholders. The count reads scripts alone, so where must not refer to folders.
 */
function page(
  db: Db,
  where: string,
  args: unknown[],
  order: string,
  paging: { page: number; limit: number },
) {
  const { total } = statement(db, `SELECT COUNT(*) AS total FROM scripts WHERE ${where}`).get(...args) as {
    total: number;
  };
  // Limit and offset are the last two placeholders, so they follow the caller's args. Page 3 at 10
  // a page skips (3 - 1) * 10 = 20 rows.
  const rows = statement(db, `${SELECT} WHERE ${where} ${order} LIMIT ? OFFSET ?`).all(
    ...args,
    paging.limit,
    (paging.page - 1) * paging.limit,
  ) as ScriptRow[];
  return pageOf(total, rows, paging);
}

/** A keyword search: the page's ids in list order and the count of all matches, then the page's scripts by id. */
function searchPage(
  db: Db,
  userId: number,
  folderId: number | null,
  keyword: string,
  paging: { page: number; limit: number },
) {
  const { total, ids } = searchScripts(db, userId, folderId, keyword, paging);
  // Passing the ids as one JSON array keeps the SQL text the same for any number of them, and an
  // empty array simply yields no rows. IN promises no order, so ORDER has to be applied again.
  const rows = statement(db, `${SELECT} WHERE scripts.id IN (SELECT value FROM json_each(?)) ${ORDER}`).all(
    JSON.stringify(ids),
  ) as ScriptRow[];
  return pageOf(total, rows, paging);
}

/**
 * An empty list still reports one page: with total 0, ceil gives 0 and max lifts it to 1. A total
 * of 24 at 10 a page gives 3.
 */
function pageOf(total: number, rows: ScriptRow[], paging: { page: number; limit: number }) {
  return {
    total,
    per_page: paging.limit,
    current_page: paging.page,
    last_page: Math.max(1, Math.ceil(total / paging.limit)),
    data: rows.map(scriptJson),
  };
}

export function scriptRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/api/dialogue/index', (request) => {
    const user = requireUser(db, request);
    const query = params.of(request.query);
    const paging = params.paging(query, 10, true);
    // Someone else's folder is refused here rather than shown as an empty list.
    const folderId = ownFolderId(db, user.id, params.optInt(query, 'folder_id', true));
    const keyword = params.optStr(query, 'keyword')?.trim() ?? '';
    // A keyword of spaces has been trimmed to nothing by now and falls through to the plain list.
    if (keyword !== '') return ok(searchPage(db, user.id, folderId, keyword, paging));
    let where = 'scripts.user_id = ? AND scripts.delete_time IS NULL';
    const args: unknown[] = [user.id];
    if (folderId !== null) {
      where += ' AND scripts.folder_id = ?';
      args.push(folderId);
    }
    return ok(page(db, where, args, ORDER, paging));
  });

  app.get('/api/dialogue/delIndex', (request) => {
    const user = requireUser(db, request);
    const paging = params.paging(params.of(request.query), 10, true);
    return ok(
      page(
        db,
        'scripts.user_id = ? AND scripts.delete_time IS NOT NULL',
        [user.id],
        'ORDER BY scripts.delete_time DESC, scripts.id DESC',
        paging,
      ),
    );
  });

  app.get('/api/dialogue/find', (request) => {
    const user = requireUser(db, request);
    const query = params.of(request.query);
    const id = params.int(query, 'id', true);
    params.optInt(query, 'type', true);
    return ok(scriptJson(ownScript(db, user.id, id)));
  });

  app.get('/api/dialogue/findOne', (request) => {
    const user = requireUser(db, request);
    const query = params.of(request.query);
    const id = params.int(query, 'id', true);
    const type = params.str(query, 'type');
    if (type !== 'next' && type !== 'pre') throw new ApiRefusal('参数 type 只能是 next 或 pre');
    // Called only for its refusal: a foreign or binned starting script stops here, before its
    // neighbour is looked up.
    ownScript(db, user.id, id);
    const neighbour = neighbourId(db, user.id, id, type);
    if (neighbour === null) throw new ApiRefusal(type === 'next' ? '已经是最后一篇了' : '已经是第一篇了');
    // The lookup gave only an id; this loads the full row with its folder title.
    return ok(scriptJson(ownScript(db, user.id, neighbour)));
  });

  app.post('/api/dialogue/add', (request) => {
    const user = requireUser(db, request);
    const body = params.of(request.body);
    const { title, content } = readTitleAndContent(body);
    const folderId = ownFolderId(db, user.id, params.optInt(body, 'folder_id'));
    const now = ctx.clock.text();
    // Binned scripts are counted too, so a new script also lands above one that is restored later.
    // With no scripts yet COALESCE gives 0, and the first weigh is 1.
    const { top } = db
      .prepare('SELECT COALESCE(MAX(weigh), 0) AS top FROM scripts WHERE user_id = ?')
      .get(user.id) as {
      top: number;
    };
    const result = db
      .prepare(
        `INSERT INTO scripts (user_id, folder_id, title, content, weigh, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user.id, folderId, title, content, top + 1, now, now);
    // The row id may be typed as a bigint, which JSON cannot carry, hence the conversion.
    return ok({ id: Number(result.lastInsertRowid) });
  });

  app.post('/api/dialogue/edit', (request) => {
    const user = requireUser(db, request);
    const body = params.of(request.body);
    const id = params.int(body, 'id');
    const { title, content } = readTitleAndContent(body);
    // An UPDATE that matches no row raises no error, so without this check editing a foreign id
    // would report success. It also keeps binned scripts from being edited.
    ownScript(db, user.id, id);
    const folderId = ownFolderId(db, user.id, params.optInt(body, 'folder_id'));
    db.prepare(
      'UPDATE scripts SET title = ?, content = ?, folder_id = ?, update_time = ? WHERE id = ? AND user_id = ?',
    ).run(title, content, folderId, ctx.clock.text(), id, user.id);
    return ok(null);
  });

  app.get('/api/dialogue/del', (request) => {
    const user = requireUser(db, request);
    const id = params.int(params.of(request.query), 'id', true);
    ownScript(db, user.id, id);
    // Only delete_time is set; weigh, folder_id and last_position stay in the row, ready for a
    // restore.
    db.prepare('UPDATE scripts SET delete_time = ? WHERE id = ? AND user_id = ?').run(
      ctx.clock.text(),
      id,
      user.id,
    );
    return ok(null, '已移入回收站');
  });

  app.get('/api/dialogue/restore', (request) => {
    const user = requireUser(db, request);
    const id = params.int(params.of(request.query), 'id', true);
    ownScript(db, user.id, id, true);
    db.prepare('UPDATE scripts SET delete_time = NULL, update_time = ? WHERE id = ? AND user_id = ?').run(
      ctx.clock.text(),
      id,
      user.id,
    );
    return ok(null, '已恢复');
  });

  app.get('/api/dialogue/destroy', (request) => {
    const user = requireUser(db, request);
    const id = params.int(params.of(request.query), 'id', true);
    // Passing true demands a binned script, so a live one has to go through del first.
    ownScript(db, user.id, id, true);
    db.prepare('DELETE FROM scripts WHERE id = ? AND user_id = ?').run(id, user.id);
    return ok(null, '已彻底删除');
  });

  app.post('/api/dialogue/updatePosition', (request) => {
    const user = requireUser(db, request);
    const body = params.of(request.body);
    const id = params.int(body, 'id');
    const position = params.int(body, 'last_position');
    if (position < 0) throw new ApiRefusal('参数 last_position 不能为负数');
    ownScript(db, user.id, id);
    // Leaves update_time alone: moving the reading position does not count as an edit.
    db.prepare('UPDATE scripts SET last_position = ? WHERE id = ? AND user_id = ?').run(
      position,
      id,
      user.id,
    );
    return ok(null);
  });

  // One drop of the manual sort: currentId goes just before nextId, or to the end when nextId is 0.
  app.post('/api/dialogue/updateWeigh', (request) => {
    const user = requireUser(db, request);
    const body = params.of(request.body);
    const currentId = params.int(body, 'currentId');
    const nextId = params.int(body, 'nextId');
    // Both scripts must be live and the user's own. A nextId of 0 names no script, so it skips the
    // check and is handed on as null, meaning the end of the list.
    ownScript(db, user.id, currentId);
    if (nextId !== 0) ownScript(db, user.id, nextId);
    if (nextId === currentId) throw new ApiRefusal('不能和自己交换位置');
    dropScript(db, user.id, currentId, nextId === 0 ? null : nextId);
    return ok(null);
  });
}
