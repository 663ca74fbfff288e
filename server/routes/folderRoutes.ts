/*
 * Lists, adds, renames and deletes a user's script folders. Each route resolves the signed-in user
 * first, and every write names that user's id. Adding and renaming share one set of title rules,
 * while renaming and deleting first check that the folder belongs to the user.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { ApiRefusal, ok } from '../envelope';
import { params } from '../params';

const TITLE_MAX = 20;

/**
 * Returns the trimmed title, so " a " clashes with an existing "a" and blanks alone count as
 * empty. exceptId leaves the folder being renamed out of the clash check, which lets it keep its
 * own title; a new folder passes 0, an id no row has.
 */
function readTitle(db: Db, userId: number, body: Record<string, unknown>, exceptId: number): string {
  const title = params.str(body, 'title').trim();
  if (title === '') throw new ApiRefusal('请输入文件夹名称');
  // Array.from counts code points, so an emoji that takes two UTF-16 units counts as one: twenty
  // of them pass, although length would say 40.
  if (Array.from(title).length > TITLE_MAX) throw new ApiRefusal(`文件夹名称不能超过 ${TITLE_MAX} 个字`);
  const clash = db
    .prepare('SELECT id FROM folders WHERE user_id = ? AND title = ? AND id != ?')
    .get(userId, title, exceptId);
  if (clash) throw new ApiRefusal('已有同名文件夹');
  return title;
}

/**
 * Another user's folder is reported just like a missing one.
 */
function requireOwnFolder(db: Db, userId: number, id: number): void {
  if (!db.prepare('SELECT id FROM folders WHERE id = ? AND user_id = ?').get(id, userId)) {
    throw new ApiRefusal('文件夹不存在');
  }
}

export function folderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post('/api/folder/index', (request) => {
    const user = requireUser(db, request);
    const { page, limit } = params.paging(params.of(request.body), 100, false);
    // dialogue_count leaves out soft-deleted scripts. Folders are removed outright, so delete_time
    // is a constant NULL. Pages count from 1: page 3 with a limit of 20 skips 40 rows.
    const rows = db
      .prepare(
        `SELECT folders.id, folders.title, folders.user_id, folders.create_time, folders.update_time,
                NULL AS delete_time,
                (SELECT COUNT(*) FROM scripts
                  WHERE scripts.folder_id = folders.id AND scripts.delete_time IS NULL) AS dialogue_count
           FROM folders WHERE folders.user_id = ? ORDER BY folders.id LIMIT ? OFFSET ?`,
      )
      .all(user.id, limit, (page - 1) * limit);
    return ok(rows);
  });

  app.post('/api/folder/add', (request) => {
    const user = requireUser(db, request);
    const title = readTitle(db, user.id, params.of(request.body), 0);
    const now = ctx.clock.text();
    const result = db
      .prepare('INSERT INTO folders (user_id, title, create_time, update_time) VALUES (?, ?, ?, ?)')
      .run(user.id, title, now, now);
    // The driver may give the row id as a bigint, which JSON cannot carry, hence the conversion.
    return ok({ id: Number(result.lastInsertRowid) });
  });

  app.post('/api/folder/edit', (request) => {
    const user = requireUser(db, request);
    const body = params.of(request.body);
    const id = params.int(body, 'id');
    // Ownership comes before the title rules, so a foreign folder is reported as missing even when
    // the title is bad too.
    requireOwnFolder(db, user.id, id);
    const title = readTitle(db, user.id, body, id);
    db.prepare('UPDATE folders SET title = ?, update_time = ? WHERE id = ? AND user_id = ?').run(
      title,
      ctx.clock.text(),
      id,
      user.id,
    );
    return ok(null);
  });

  // The folder goes; its scripts stay, in no folder.
  app.get('/api/folder/del', (request) => {
    const user = requireUser(db, request);
    const id = params.int(params.of(request.query), 'id', true);
    requireOwnFolder(db, user.id, id);
    // Both statements commit or neither does, so a failed delete cannot leave the scripts
    // detached. Soft-deleted scripts are detached as well, so no row keeps the id of a folder that
    // is gone.
    db.transaction(() => {
      db.prepare('UPDATE scripts SET folder_id = NULL WHERE folder_id = ? AND user_id = ?').run(id, user.id);
      db.prepare('DELETE FROM folders WHERE id = ? AND user_id = ?').run(id, user.id);
    })();
    return ok(null);
  });
}
