/*
 * Stores users' audio and video in the database and serves it back, along with a built-in lesson
 * video and drawn posters. An upload passes through readUpload, mediaType and splitName, and is
 * saved in media_files as one row holding both bytes and details. Its generated name links the
 * saved row to the public /media address. Listing, uploading and deleting need a signed-in user
 * and stay within that user's rows, while the serving routes ask for none.
 */
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { lessonPoster } from '../boardCatalogue';
import type { ServerContext } from '../context';
import { ApiRefusal, fail, ok } from '../envelope';
import { params } from '../params';
import { sendWithRanges } from '../rangeReply';
import { readUpload } from '../upload';

const MEDIA_TYPES = ['video', 'music', 's_music', 'video_hand'] as const;
/**
 * 100 MiB, that is 104,857,600 bytes, handed to readUpload as the limit.
 */
const UPLOAD_MAX = 100 * 1024 * 1024;
const TITLE_MAX = 50;

/**
 * The stored type comes from the extension through this table, not from what the client declares.
 * Its video/ or audio/ prefix also decides which kinds of upload the file fits.
 */
const MIME_BY_EXT: Record<string, string> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

/**
 * Has no bytes field: the listing selects its columns by name so that file contents are not loaded
 * with it.
 */
interface MediaRow {
  id: number;
  user_id: number;
  type: string;
  title: string;
  name: string;
  mime_type: string;
  file_ext: string;
  sha1: string;
  file_size: number;
  create_time: string;
  update_time: string;
}

/**
 * Read once, synchronously, when the module loads, then shared by all requests. A missing file
 * makes the import fail, not a later request.
 */
const LESSON_VIDEO = readFileSync(new URL('../media/lesson-demo.mp4', import.meta.url));

/**
 * Matching is exact, and null matches nothing, so an absent type is refused like an unknown one.
 */
function mediaType(value: string | null): (typeof MEDIA_TYPES)[number] {
  const found = MEDIA_TYPES.find((type) => type === value);
  if (!found) throw new ApiRefusal('参数 type 不正确');
  return found;
}

/** The file's own name, without folders, as the title; its extension from the name alone. */
function splitName(filename: string): { title: string; ext: string } {
  // Splits on both slash styles: "a\b/My.Song.MP3" gives the base "My.Song.MP3", then title
  // "My.Song" and ext "mp3".
  const base = filename.split(/[\\/]/).pop() ?? '';
  // A dot in first place does not start an extension, so ".mp3" has an empty ext and the upload is
  // refused.
  const dot = base.lastIndexOf('.');
  const title = (dot > 0 ? base.slice(0, dot) : base).trim();
  const ext = dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
  // Cuts at 50 code points, so no surrogate pair is split. A name blank before its dot gets the
  // default title.
  return { title: Array.from(title).slice(0, TITLE_MAX).join('') || '音频', ext };
}

export function mediaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const url = (name: string): string => `${ctx.publicBase}/media/${name}`;
  const item = (row: MediaRow) => ({
    id: row.id,
    user_id: row.user_id,
    create_time: row.create_time,
    update_time: row.update_time,
    title: row.title,
    type: row.type,
    mime_type: row.mime_type,
    file_ext: row.file_ext,
    url: url(row.name),
    sha1: row.sha1,
    file_size: row.file_size,
  });

  app.get('/api/audio/index', (request) => {
    const user = requireUser(db, request);
    const query = params.of(request.query);
    const type = mediaType(params.optStr(query, 'type'));
    const rows = db
      .prepare(
        `SELECT id, user_id, type, title, name, mime_type, file_ext, sha1, file_size, create_time, update_time
           FROM media_files WHERE user_id = ? AND type = ? ORDER BY id DESC`,
      )
      .all(user.id, type) as MediaRow[];
    return ok(rows.map(item));
  });

  app.post('/api/audio/upload', async (request) => {
    const user = requireUser(db, request);
    // The body must be read before the type can be checked, as the type is one of the form's
    // fields.
    const upload = await readUpload(request, 'file', UPLOAD_MAX);
    const type = mediaType(upload.fields.type ?? null);
    const { title, ext } = splitName(upload.filename);
    const mime = MIME_BY_EXT[ext];
    if (!mime) throw new ApiRefusal('暂不支持这种文件格式');
    const wantsVideo = type === 'video' || type === 'video_hand';
    // Both sides are booleans, so a mismatch either way is refused: an mp3 sent as "video", or an
    // mp4 sent as "music".
    if (wantsVideo !== mime.startsWith('video/'))
      throw new ApiRefusal(wantsVideo ? '请上传视频文件' : '请上传音频文件');
    // stored under a generated name: the uploaded name never becomes part of a path or an address
    const name = `${randomBytes(12).toString('hex')}.${ext}`;
    const now = ctx.clock.text();
    // Taken over the bytes as received; it is stored and listed, and does not stop the same file
    // from being saved twice.
    const sha1 = createHash('sha1').update(upload.bytes).digest('hex');
    const result = db
      .prepare(
        `INSERT INTO media_files (user_id, type, title, name, mime_type, file_ext, sha1, file_size, bytes, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user.id, type, title, name, mime, ext, sha1, upload.bytes.length, upload.bytes, now, now);
    return ok({ id: Number(result.lastInsertRowid), url: url(name) });
  });

  app.post('/api/audio/delete', (request) => {
    const user = requireUser(db, request);
    const id = params.int(params.of(request.body), 'id');
    // Zero changes covers an unknown id and another user's file alike, so both get the same
    // answer. The bytes are in the row and go with it.
    const gone = db.prepare('DELETE FROM media_files WHERE id = ? AND user_id = ?').run(id, user.id).changes;
    if (gone === 0) throw new ApiRefusal('文件不存在');
    return ok(null);
  });

  // Media addresses are unguessable names, as a storage bucket's would be, so players need no token.
  app.get<{ Params: { name: string } }>('/media/:name', (request, reply) => {
    // Mirrors the upload's naming: 12 random bytes make 24 hex digits, followed by a short
    // lowercase extension. A well-formed name without a row gets status 404 instead.
    if (!/^[0-9a-f]{24}\.[a-z0-9]{1,5}$/.test(request.params.name)) throw new ApiRefusal('文件不存在');
    const row = db
      .prepare('SELECT mime_type, bytes FROM media_files WHERE name = ?')
      .get(request.params.name) as { mime_type: string; bytes: Buffer } | undefined;
    if (!row) return reply.status(404).send(fail('文件不存在'));
    return sendWithRanges(request, reply, row.bytes, row.mime_type);
  });

  app.get('/static/lesson-demo.mp4', (request, reply) =>
    sendWithRanges(request, reply, LESSON_VIDEO, 'video/mp4'),
  );

  app.get<{ Params: { file: string } }>('/static/lesson-poster/:file', (request, reply) => {
    const match = /^(\d{1,4})\.svg$/.exec(request.params.file);
    if (!match) throw new ApiRefusal('图片不存在');
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(lessonPoster(Number(match[1])));
  });
}
