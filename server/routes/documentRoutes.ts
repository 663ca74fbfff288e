/*
 * Turns uploaded documents into text kept per user, and exports scripts as Word files behind a
 * public link. Upload and read-back meet in the documents table, where a row is found only by its
 * random id together with its user. Export stores the finished docx bytes in the exports table,
 * and the download route serves them by name alone, with no user check. Refusals are thrown before
 * a row is written.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerContext } from '../context';
import { documentText } from '../documentText';
import { ApiRefusal, ok } from '../envelope';
import { params } from '../params';
import { scriptDocx } from '../scriptDocx';
import { readUpload } from '../upload';

const DOCUMENT_MAX_BYTES = 20 * 1024 * 1024;
const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

export function documentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post('/api/ajax/pdfParser', async (request) => {
    const user = requireUser(db, request);
    const upload = await readUpload(request, 'file', DOCUMENT_MAX_BYTES);
    // Parsing comes before the insert, so a document that cannot be read throws here and leaves no
    // row.
    const text = await documentText(upload.filename, upload.bytes);
    const fileId = randomBytes(12).toString('hex');
    db.prepare(
      'INSERT INTO documents (file_id, user_id, filename, text, create_time) VALUES (?, ?, ?, ?, ?)',
    ).run(fileId, user.id, upload.filename.slice(0, 200), text, ctx.clock.text());
    return ok({ text, fileId });
  });

  // Documents the mini program handed over, by the id it gave the app.
  app.get('/api/ajax/getPdfText', (request) => {
    const user = requireUser(db, request);
    const fileId = params.optStr(params.of(request.query), 'fileId');
    if (fileId === null) throw new ApiRefusal('缺少参数 fileId');
    const row = db
      .prepare('SELECT text FROM documents WHERE file_id = ? AND user_id = ?')
      .get(fileId, user.id) as { text: string } | undefined;
    // An unknown id and another user's id get the same answer, so the reply does not tell whether
    // the document exists.
    if (!row) throw new ApiRefusal('文档不存在或已过期');
    return ok({ text: row.text });
  });

  app.post('/api/dialogue/dialogueExport', async (request) => {
    const user = requireUser(db, request);
    const id = params.int(params.of(request.body), 'id');
    const script = db
      .prepare('SELECT title, content FROM scripts WHERE id = ? AND user_id = ? AND delete_time IS NULL')
      .get(id, user.id) as { title: string; content: string } | undefined;
    if (!script) throw new ApiRefusal('台词不存在或已删除');
    // The stored bytes are a snapshot: later edits to the script do not change an export already
    // made, and exporting again makes a new row and link.
    const bytes = await scriptDocx(script.title, script.content);
    // An unguessable name: the link is handed to WeChat, which fetches it without the user's token.
    const name = `${randomBytes(16).toString('hex')}.docx`;
    db.prepare(
      'INSERT INTO exports (name, user_id, file_title, bytes, create_time) VALUES (?, ?, ?, ?, ?)',
    ).run(name, user.id, `${script.title}_${id}`, bytes, ctx.clock.text());
    return ok({ url: `${ctx.publicBase}/download/export/${name}` });
  });

  app.get<{ Params: { name: string } }>('/download/export/:name', (request, reply) => {
    const { name } = request.params;
    // Sixteen random bytes make 32 hex digits, so this is exactly the shape the export route
    // produces. Anything else is refused before the query.
    if (!/^[0-9a-f]{32}\.docx$/.test(name)) throw new ApiRefusal('文件不存在');
    const row = db.prepare('SELECT file_title, bytes FROM exports WHERE name = ?').get(name) as
      { file_title: string; bytes: Buffer } | undefined;
    if (!row) throw new ApiRefusal('文件不存在');
    // The title is free text and may hold characters file systems reject. A script 2 titled "a/b"
    // is stored as "a/b_2" and downloads as "a_b_2.docx".
    const filename = `${row.file_title.replace(/[\\/:*?"<>|\r\n]/g, '_')}.docx`;
    // Header values cannot carry Chinese characters as they are. The plain filename is the ASCII
    // fallback, and filename* gives the real title percent-encoded for clients that understand it.
    return reply
      .type(DOCX_TYPE)
      .header(
        'content-disposition',
        `attachment; filename="script.docx"; filename*=UTF-8''${encodeURIComponent(filename)}`,
      )
      .send(row.bytes);
  });
}
