/*
 * Serves a user's board of categories and the lines inside them: listing, adding, editing,
 * deleting, reordering, hiding and searching. Apart from the icon route, handlers call requireUser
 * first, and ids are checked against what that user may see or owns before a write. Shared rows in
 * yule_categories and yule_lines have a null user_id, while order and visibility are kept per user
 * in yule_category_prefs. arrangedCategories adds missing preference rows as it reads, so updates
 * of those rows rely on it having run earlier in the same request. Refusals are thrown as
 * ApiRefusal; answers are wrapped by ok.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { categoryIcon, categoryIconUrls } from '../boardCatalogue';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { ApiRefusal, ok } from '../envelope';
import { likePattern } from '../likePattern';
import { params } from '../params';

/**
 * These text limits count code points, not UTF-16 units, because readText measures them that way.
 */
const CATEGORY_TITLE_MAX = 20;
const LINE_MAX = 500;
const SEARCH_MAX = 50;
/**
 * Checked by showHide when a hidden category is to be shown: with 165 shown one more is accepted,
 * with 166 it is refused. Hiding has no limit.
 */
const SHOWN_MAX = 166;
/**
 * Applied to system hits and the user's hits separately, so one search returns at most 40 lines.
 */
const SEARCH_HITS = 20;

/**
 * A category joined with one user's preferences: weigh and is_show come from yule_category_prefs,
 * so the same category can carry different values for two users. A smaller weigh comes earlier,
 * and user_id is null for a shared category.
 */
interface CategoryRow {
  id: number;
  user_id: number | null;
  title: string;
  icon: string;
  detail_icon: string;
  is_system: number;
  create_time: string;
  update_time: string;
  weigh: number;
  is_show: number;
}

/**
 * A null user_id marks a system line. Unlike categories, lines sort by weigh descending, so a
 * larger weigh comes earlier.
 */
interface LineRow {
  id: number;
  category_id: number;
  user_id: number | null;
  content: string;
  search: string;
  weigh: number;
  create_time: string;
  update_time: string;
}

/**
 * Every category a user sees (the system's and their own) with the user's own order and visibility.
 * A category the user has never arranged joins at the end, shown, the first time it is listed.
 */
function arrangedCategories(db: Db, userId: number): CategoryRow[] {
  // Finding the gaps and filling them share one transaction, so a failed insert leaves no
  // half-arranged board behind. This makes even a plain listing a possible write.
  db.transaction(() => {
    // The new rows get their weights in this order, so system categories come before the user's
    // own, then lower ids first.
    const missing = db
      .prepare(
        `SELECT c.id FROM yule_categories c
          WHERE (c.user_id IS NULL OR c.user_id = ?)
            AND NOT EXISTS (SELECT 1 FROM yule_category_prefs p WHERE p.user_id = ? AND p.category_id = c.id)
          ORDER BY c.is_system DESC, c.id`,
      )
      .all(userId, userId) as { id: number }[];
    if (missing.length === 0) return;
    // Continues after the user's highest weight: with a maximum of 7 and categories 12 and 15
    // missing, 12 gets 8 and 15 gets 9.
    let next = maxWeigh(db, userId);
    const insert = db.prepare(
      'INSERT INTO yule_category_prefs (user_id, category_id, weigh, is_show) VALUES (?, ?, ?, 1)',
    );
    for (const { id } of missing) insert.run(userId, id, (next += 1));
  })();
  // The inner join would drop a category without a preference row, which is why the gaps are
  // filled first. The id breaks ties between equal weights and keeps the order stable.
  return db
    .prepare(
      `SELECT c.*, p.weigh, p.is_show FROM yule_categories c
         JOIN yule_category_prefs p ON p.category_id = c.id AND p.user_id = ?
        WHERE c.user_id IS NULL OR c.user_id = ?
        ORDER BY p.weigh, c.id`,
    )
    .all(userId, userId) as CategoryRow[];
}

/**
 * Covers shown and hidden categories together. A user without preferences gets 0, so the first
 * category placed after it has weight 1.
 */
function maxWeigh(db: Db, userId: number): number {
  const row = db
    .prepare('SELECT COALESCE(MAX(weigh), 0) AS w FROM yule_category_prefs WHERE user_id = ?')
    .get(userId) as { w: number };
  return row.w;
}

/**
 * Leaves out is_show, since the list a folder sits in (showList or hiddenList) already tells it.
 */
function folderItem(row: CategoryRow) {
  return {
    id: row.id,
    title: row.title,
    weigh: row.weigh,
    icon: row.icon,
    detail_icon: row.detail_icon,
    is_system: row.is_system,
  };
}

/** A category this user may see: a system one or their own; anyone else's answers as missing. */
function visibleCategory(db: Db, userId: number, id: number): CategoryRow {
  // Searching the arranged list, not the table, also guarantees that the category found has a
  // preference row, which showHide needs for its update.
  const row = arrangedCategories(db, userId).find((category) => category.id === id);
  if (!row) throw new ApiRefusal('分类不存在');
  return row;
}

/**
 * Guards renaming and deleting. Another user's category is refused as missing by visibleCategory
 * before the system check, so the reply does not reveal that it exists.
 */
function ownCategory(db: Db, userId: number, id: number): CategoryRow {
  const row = visibleCategory(db, userId, id);
  if (row.is_system === 1) throw new ApiRefusal('系统分类不能修改');
  return row;
}

/**
 * A system category's null owner goes out as 0, so the client gets a number in either case.
 */
function nestedCategory(row: CategoryRow) {
  return {
    status_text: '正常',
    id: row.id,
    title: row.title,
    desc: '',
    weigh: row.weigh,
    status: 1,
    create_time: row.create_time,
    update_time: row.update_time,
    icon: row.icon,
    detail_icon: row.detail_icon,
    is_system: row.is_system,
    user_id: row.user_id ?? 0,
  };
}

/**
 * With a null category the key is left out altogether, not sent as null; search uses this form.
 */
function contentItem(line: LineRow, category: CategoryRow | null) {
  return {
    id: line.id,
    category_id: line.category_id,
    search: line.search,
    weigh: line.weigh,
    status: 1,
    create_time: line.create_time,
    update_time: line.update_time,
    content: line.content,
    user_id: line.user_id ?? 0,
    ...(category ? { category: nestedCategory(category) } : {}),
  };
}

/** Text as stored: trimmed, whole characters counted, and lone surrogates refused rather than mangled. */
function readText(body: Record<string, unknown>, key: string, max: number, empty: string | null): string {
  // Trimming comes first, so text made of spaces alone counts as empty and outer spaces don't use
  // up the limit.
  const value = (params.optStr(body, key) ?? '').trim();
  // A null message in `empty` means the field is optional, and an absent one is then returned as
  // an empty string.
  if (empty !== null && value === '') throw new ApiRefusal(empty);
  // With the u flag a valid surrogate pair is read as one code point, so an ordinary emoji passes
  // and just an unpaired half matches.
  if (/\p{Cs}/u.test(value)) throw new ApiRefusal('内容含有无法识别的字符');
  // Array.from splits by code point: one emoji outside the basic plane counts 1 here, where
  // value.length would give 2.
  if (Array.from(value).length > max) throw new ApiRefusal(`内容不能超过 ${String(max)} 个字`);
  return value;
}

/**
 * System lines are refused here as well, because in SQL a null user_id never equals the bound id.
 * Edit and delete call this first, since their own statements would silently change no rows.
 */
function ownLine(db: Db, userId: number, id: number): LineRow {
  const line = db.prepare('SELECT * FROM yule_lines WHERE id = ? AND user_id = ?').get(id, userId) as
    LineRow | undefined;
  if (!line) throw new ApiRefusal('台词不存在或不能修改');
  return line;
}

/**
 * A null userId counts the system lines. It needs its own statement, as `user_id = NULL` matches
 * nothing in SQL.
 */
function countLines(db: Db, categoryId: number, userId: number | null): number {
  const row = (
    userId === null
      ? db
          .prepare('SELECT COUNT(*) AS n FROM yule_lines WHERE category_id = ? AND user_id IS NULL')
          .get(categoryId)
      : db
          .prepare('SELECT COUNT(*) AS n FROM yule_lines WHERE category_id = ? AND user_id = ?')
          .get(categoryId, userId)
  ) as { n: number };
  return row.n;
}

/**
 * Reads one owner's lines in a category, a null userId meaning the system's. Among equal weights
 * system lines run from oldest id to newest, the user's from newest to oldest; addCustomize stores
 * weight 0, so a fresh line comes ahead of the user's older ones of that weight.
 */
function linesOf(
  db: Db,
  categoryId: number,
  userId: number | null,
  limit: number,
  offset: number,
): LineRow[] {
  return (
    userId === null
      ? db
          .prepare(
            'SELECT * FROM yule_lines WHERE category_id = ? AND user_id IS NULL ORDER BY weigh DESC, id LIMIT ? OFFSET ?',
          )
          .all(categoryId, limit, offset)
      : db
          .prepare(
            'SELECT * FROM yule_lines WHERE category_id = ? AND user_id = ? ORDER BY weigh DESC, id DESC LIMIT ? OFFSET ?',
          )
          .all(categoryId, userId, limit, offset)
  ) as LineRow[];
}

/**
 * 1 selects the system's lines and 2 the user's own; a request without a type gets 2.
 */
function lineType(source: Record<string, unknown>): 1 | 2 {
  const type = params.optInt(source, 'type') ?? 2;
  if (type !== 1 && type !== 2) throw new ApiRefusal('参数 type 只能是 1 或 2');
  return type;
}

export function interactionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // Both lists keep the order of arrangedCategories, so each is sorted by weigh although the
  // weights run across the two together.
  app.get('/api/interaction/cateList', (request) => {
    const user = requireUser(db, request);
    const rows = arrangedCategories(db, user.id);
    return ok({
      showList: rows.filter((row) => row.is_show === 1).map(folderItem),
      hiddenList: rows.filter((row) => row.is_show !== 1).map(folderItem),
    });
  });

  // Icons are drawn on request; an own category's badge never shows its title to anyone else.
  app.get<{ Params: { file: string } }>('/static/yule/:file', (request, reply) => {
    // One to nine digits keep the id within exact integer range, and nothing but digits reaches
    // Number.
    const match = /^(\d{1,9})\.svg$/.exec(request.params.file);
    if (!match) throw new ApiRefusal('图片不存在');
    const id = Number(match[1]);
    // An id without a row is not refused: row stays undefined and the badge below is drawn with
    // the general title.
    const row = db.prepare('SELECT title, is_system FROM yule_categories WHERE id = ?').get(id) as
      { title: string; is_system: number } | undefined;
    const detail = params.optStr(params.of(request.query), 'detail') === '1';
    const title = row?.is_system === 1 ? row.title : '自';
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(categoryIcon(id, title, detail));
  });

  app.post('/api/interaction/dataList', (request) => {
    const user = requireUser(db, request);
    const body = params.of(request.body);
    const category = visibleCategory(db, user.id, params.int(body, 'categoryId'));
    // Pages count from 1, so page 3 with a limit of 10 skips 20 lines.
    const { page, limit } = params.paging(body, 10, false);
    // The owner picks whose lines are listed, while both totals in the reply are counted whatever
    // the type.
    const owner = lineType(body) === 1 ? null : user.id;
    const lines = linesOf(db, category.id, owner, limit, (page - 1) * limit);
    return ok({
      list: lines.map((line) => contentItem(line, category)),
      is_system: category.is_system,
      system_pop: countLines(db, category.id, null),
      user_pop: countLines(db, category.id, user.id),
    });
  });

  app.post('/api/interaction/getUserList', (request) => {
    const user = requireUser(db, request);
    const body = params.of(request.body);
    const category = visibleCategory(db, user.id, params.int(body, 'categoryId'));
    // The user's lines come in one piece, cut at 1000. user_pop below is the length of this list,
    // so it saves a second count and never exceeds that cut.
    const lines = linesOf(db, category.id, user.id, 1000, 0);
    return ok({
      list: lines.map((line) => contentItem(line, category)),
      is_system: category.is_system,
      system_pop: countLines(db, category.id, null),
      user_pop: lines.length,
    });
  });

  app.get('/api/interaction/detail', (request) => {
    const user = requireUser(db, request);
    const id = params.int(params.of(request.query), 'id', true);
    // Reading is wider than ownLine: a system line may be opened by any signed-in user, though not
    // edited.
    const line = db
      .prepare('SELECT * FROM yule_lines WHERE id = ? AND (user_id IS NULL OR user_id = ?)')
      .get(id, user.id) as LineRow | undefined;
    if (!line) throw new ApiRefusal('台词不存在');
    return ok(contentItem(line, visibleCategory(db, user.id, line.category_id)));
  });

  app.post('/api/interaction/addCustomize', (request) => {
    const user = requireUser(db, request);
    const body = params.of(request.body);
    // The category may be a system one, since users can add their own lines there; ownership is
    // recorded on the line.
    const category = visibleCategory(db, user.id, params.int(body, 'category_id'));
    const content = readText(body, 'content', LINE_MAX, '请输入台词');
    const search = readText(body, 'search', SEARCH_MAX, null);
    const now = ctx.clock.text();
    const result = db
      .prepare(
        `INSERT INTO yule_lines (category_id, user_id, content, search, weigh, create_time, update_time)
         VALUES (?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(category.id, user.id, content, search, now, now);
    return ok({ id: Number(result.lastInsertRowid) });
  });

  app.post('/api/interaction/editCustomize', (request) => {
    const user = requireUser(db, request);
    const body = params.of(request.body);
    // Two separate checks: the line must be the user's own, but its new category need only be
    // visible. An edit can therefore move a line into a system category.
    const line = ownLine(db, user.id, params.int(body, 'id'));
    const category = visibleCategory(db, user.id, params.int(body, 'category_id'));
    const content = readText(body, 'content', LINE_MAX, '请输入台词');
    const search = readText(body, 'search', SEARCH_MAX, null);
    // weigh and create_time stay untouched, so an edited line keeps its weight and age in the
    // lists.
    db.prepare(
      'UPDATE yule_lines SET category_id = ?, content = ?, search = ?, update_time = ? WHERE id = ? AND user_id = ?',
    ).run(category.id, content, search, ctx.clock.text(), line.id, user.id);
    return ok(null);
  });

  app.get('/api/interaction/deleteCustomize', (request) => {
    const user = requireUser(db, request);
    const line = ownLine(db, user.id, params.int(params.of(request.query), 'id', true));
    db.prepare('DELETE FROM yule_lines WHERE id = ? AND user_id = ?').run(line.id, user.id);
    return ok(null);
  });

  app.post('/api/interaction/addCate', (request) => {
    const user = requireUser(db, request);
    const title = readText(params.of(request.body), 'title', CATEGORY_TITLE_MAX, '请输入分类名称');
    // Compares the trimmed title exactly, case included, with system categories and the user's
    // own. Two different users may pick the same title.
    const clash = arrangedCategories(db, user.id).some((row) => row.title === title);
    if (clash) throw new ApiRefusal('已有同名分类');
    const now = ctx.clock.text();
    // Row, icon addresses and preference are saved together; a failure in any of the three undoes
    // the whole category.
    const id = db.transaction(() => {
      const inserted = Number(
        db
          .prepare(
            `INSERT INTO yule_categories (user_id, title, icon, detail_icon, is_system, create_time, update_time)
             VALUES (?, ?, '', '', 0, ?, ?)`,
          )
          .run(user.id, title, now, now).lastInsertRowid,
      );
      // The icon addresses contain the new id, so the row has to be inserted before they can be
      // built and written back.
      const icons = categoryIconUrls(ctx.publicBase, inserted);
      db.prepare('UPDATE yule_categories SET icon = ?, detail_icon = ? WHERE id = ?').run(
        icons.icon,
        icons.detail_icon,
        inserted,
      );
      // Placing the category here gives it its position at once; otherwise the next listing would
      // add the preference.
      db.prepare(
        'INSERT INTO yule_category_prefs (user_id, category_id, weigh, is_show) VALUES (?, ?, ?, 1)',
      ).run(user.id, inserted, maxWeigh(db, user.id) + 1);
      return inserted;
    })();
    return ok({ id });
  });

  app.post('/api/interaction/editCate', (request) => {
    const user = requireUser(db, request);
    const body = params.of(request.body);
    const category = ownCategory(db, user.id, params.int(body, 'id'));
    const title = readText(body, 'title', CATEGORY_TITLE_MAX, '请输入分类名称');
    // The category itself is excluded, so saving it under its present title is accepted.
    const clash = arrangedCategories(db, user.id).some(
      (row) => row.title === title && row.id !== category.id,
    );
    if (clash) throw new ApiRefusal('已有同名分类');
    db.prepare('UPDATE yule_categories SET title = ?, update_time = ? WHERE id = ? AND user_id = ?').run(
      title,
      ctx.clock.text(),
      category.id,
      user.id,
    );
    return ok(null);
  });

  app.get('/api/interaction/delCate', (request) => {
    const user = requireUser(db, request);
    // The category is checked before the delete, so a system or foreign id gets a refusal and not
    // an empty success.
    const category = ownCategory(db, user.id, params.int(params.of(request.query), 'id', true));
    // its lines and arrangement go with it (cascade)
    db.prepare('DELETE FROM yule_categories WHERE id = ? AND user_id = ?').run(category.id, user.id);
    return ok(null);
  });

  // The moved category takes the place the next one held: moved up it goes before that one, moved
  // down after it, as the grid showed the drop. nextId 0 puts it after the last shown one.
  app.post('/api/interaction/updateWeigh', (request) => {
    const user = requireUser(db, request);
    const body = params.of(request.body);
    const currentId = params.int(body, 'currentId');
    const nextId = params.int(body, 'nextId');
    if (currentId === nextId) throw new ApiRefusal('不能和自己交换位置');
    // Holds hidden categories too, so positions below refer to the full order, not to the shown
    // part alone.
    const rows = arrangedCategories(db, user.id);
    const from = rows.findIndex((row) => row.id === currentId);
    const current = rows[from];
    if (!current || current.is_show !== 1) throw new ApiRefusal('分类不存在');
    const target = rows.findIndex((row) => row.id === nextId);
    // For nextId 0 the target is -1, which is allowed; any other id must name a shown category.
    if (nextId !== 0 && (target < 0 || rows[target]?.is_show !== 1)) throw new ApiRefusal('分类不存在');
    // The moved category is taken out first, so positions after it shift down by one before the
    // insertion point is worked out.
    const order = rows.filter((row) => row.id !== currentId);
    // With shown categories 1, 2, 3, moving 1 onto 3 leaves [2, 3]; 3 is at 1, plus 1 for moving
    // down, giving [2, 3, 1]. Moving 3 onto 1 leaves [1, 2] and inserts at 0, giving [3, 1, 2].
    // With nextId 0 and no other shown category, lastIndexOf gives -1 and the place is 0.
    const at =
      nextId === 0
        ? order.map((row) => row.is_show).lastIndexOf(1) + 1
        : order.findIndex((row) => row.id === nextId) + (target > from ? 1 : 0);
    order.splice(at, 0, current);
    const update = db.prepare(
      'UPDATE yule_category_prefs SET weigh = ? WHERE user_id = ? AND category_id = ?',
    );
    // Renumbers the whole board from 1, which also closes gaps and removes equal weights. The
    // transaction keeps a failure from leaving old and new numbers mixed.
    db.transaction(() => {
      order.forEach((row, index) => update.run(index + 1, user.id, row.id));
    })();
    return ok(null);
  });

  app.post('/api/interaction/showHide', (request) => {
    const user = requireUser(db, request);
    const body = params.of(request.body);
    const category = visibleCategory(db, user.id, params.int(body, 'id'));
    const isShow = params.int(body, 'is_show');
    if (isShow !== 0 && isShow !== 1) throw new ApiRefusal('参数 is_show 只能是 0 或 1');
    // Returning early keeps a repeated request from pushing the category to the end of the list it
    // is already in.
    if (isShow === category.is_show) return ok(null);
    const shown = arrangedCategories(db, user.id).filter((row) => row.is_show === 1).length;
    if (isShow === 1 && shown >= SHOWN_MAX) throw new ApiRefusal(`显示区域最大支持${String(SHOWN_MAX)}组`);
    // moving to the end of the other list, where the page puts it too
    db.prepare(
      'UPDATE yule_category_prefs SET is_show = ?, weigh = ? WHERE user_id = ? AND category_id = ?',
    ).run(isShow, maxWeigh(db, user.id) + 1, user.id, category.id);
    return ok(null);
  });

  app.post('/api/interaction/highEqSearch', (request) => {
    const user = requireUser(db, request);
    const body = params.of(request.body);
    const keyword = readText(body, 'keyword', SEARCH_MAX, '请输入搜索内容');
    const type = params.int(body, 'type');
    if (type < 1 || type > 3) throw new ApiRefusal('参数 type 须在 1 到 3 之间');
    const pattern = likePattern(keyword);
    // Runs the same match for either owner; system hits come oldest first and the user's newest
    // first. In the template literal '\\' reaches SQL as a single backslash, the escape character
    // for the pattern.
    const find = (owner: number | null): LineRow[] =>
      (owner === null
        ? db
            .prepare(
              `SELECT * FROM yule_lines WHERE user_id IS NULL
                 AND (search LIKE ? ESCAPE '\\' OR content LIKE ? ESCAPE '\\') ORDER BY id LIMIT ?`,
            )
            .all(pattern, pattern, SEARCH_HITS)
        : db
            .prepare(
              `SELECT * FROM yule_lines WHERE user_id = ?
                 AND (search LIKE ? ESCAPE '\\' OR content LIKE ? ESCAPE '\\') ORDER BY id DESC LIMIT ?`,
            )
            .all(owner, pattern, pattern, SEARCH_HITS)) as LineRow[];
    // each found line echoes the keyword, as the app server's reply does
    const plain = (line: LineRow) => ({ ...contentItem(line, null), keyword });
    return ok({ keyword, sysList: find(null).map(plain), userList: find(user.id).map(plain) });
  });

  app.post('/api/interaction/reportSearch', (request) => {
    const user = requireUser(db, request);
    const body = params.of(request.body);
    const keyword = readText(body, 'keyword', SEARCH_MAX, null);
    // Allows 2000 code points, four times a single line. Both texts may be empty, as no message
    // for emptiness is passed.
    const content = readText(body, 'content', LINE_MAX * 4, null);
    db.prepare('INSERT INTO search_reports (user_id, keyword, content, create_time) VALUES (?, ?, ?, ?)').run(
      user.id,
      keyword,
      content,
      ctx.clock.text(),
    );
    return ok(null);
  });
}
