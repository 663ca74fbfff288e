/*
 * Accepts a media upload as a job and reports on that job when polled. Nothing is transcribed: of
 * the uploaded bytes only the length is stored, and the job's `polls` column alone decides the
 * answer. Both routes need a signed-in user, and the file number from the first is what the second
 * looks up.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerContext } from '../context';
import { ApiRefusal, ok } from '../envelope';
import { params } from '../params';
import { readUpload } from '../upload';

/**
 * 200 MiB, or 209,715,200 bytes.
 */
const MEDIA_MAX_BYTES = 200 * 1024 * 1024;
const TRANSCRIPT =
  '家人们晚上好，欢迎来到直播间！\n今天给大家带来的是我们店里的爆款好物，先点点关注不迷路。\n喜欢的宝宝们可以把小黄车里的一号链接加购起来，库存不多，手慢无哦！';

interface JobRow {
  id: number;
  file_no: string;
  user_id: number;
  title: string;
  filename: string;
  file_size: number;
  /**
   * Polls answered before this one; the insert leaves it to the column's default.
   */
  polls: number;
  create_time: string;
  update_time: string;
  /**
   * Null until the poll that first reports the job finished.
   */
  complete_time: string | null;
}

/**
 * Transcription jobs: the stand-in answers "running" to the first poll of a job and "finished",
 * with a fixed transcript, from the second on, so the editor's poll is exercised both ways.
 */
export function transferRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post('/api/audio/transferAdd', async (request) => {
    // Comes before the upload is read, so a caller who is not signed in is refused without it.
    const user = requireUser(db, request);
    const upload = await readUpload(request, 'file', MEDIA_MAX_BYTES);
    // The app names the job through the part's file name; its "name" field only says which part holds the file.
    const title = upload.filename.replace(/\.[A-Za-z0-9]{1,5}$/, '').slice(0, 100) || '未命名音频';
    // "T" and 20 hex digits, from 10 random bytes.
    const fileNo = `T${randomBytes(10).toString('hex')}`;
    const now = ctx.clock.text();
    db.prepare(
      `INSERT INTO transfer_jobs (file_no, user_id, title, filename, file_size, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(fileNo, user.id, title, upload.filename.slice(0, 200), upload.bytes.length, now, now);
    return ok({ file_no: fileNo });
  });

  app.get('/api/audio/transferFind', (request) => {
    const user = requireUser(db, request);
    const fileNo = params.optStr(params.of(request.query), 'file_no');
    if (fileNo === null) throw new ApiRefusal('缺少参数 file_no');
    // Matching the owner as well makes another user's job look the same as one that does not
    // exist.
    const job = db
      .prepare('SELECT * FROM transfer_jobs WHERE file_no = ? AND user_id = ?')
      .get(fileNo, user.id) as JobRow | undefined;
    if (!job) throw new ApiRefusal('转写任务不存在');
    const now = ctx.clock.text();
    // The row was read before the update below, so `polls` is the old count: 0 on the first poll
    // gives running, 1 on the second gives finished.
    const finished = job.polls >= 1;
    // COALESCE keeps the first completion time through later polls; the first poll passes null and
    // so leaves it unset.
    db.prepare(
      'UPDATE transfer_jobs SET polls = polls + 1, update_time = ?, complete_time = COALESCE(complete_time, ?) WHERE id = ?',
    ).run(now, finished ? now : null, job.id);
    return ok({
      id: job.id,
      title: job.title,
      user_id: job.user_id,
      file_no: job.file_no,
      times: 0,
      filename: job.filename,
      file_size: job.file_size,
      complete_time: finished ? (job.complete_time ?? now) : null,
      upload_time: job.create_time,
      status: finished ? 2 : 1,
      create_time: job.create_time,
      update_time: now,
      error_code: null,
      error_msg: null,
      content: finished ? TRANSCRIPT : null,
    });
  });
}
