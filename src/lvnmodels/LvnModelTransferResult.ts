/*
 * Holds the state of one transcription job and converts it from and to JSON. Most members are read
 * with a fixed type and reject another one, while three are taken as they are. The text arrives
 * under "content", is stored in a private field and leaves again through the getter and toJson.
 */
import { JsonReader, type JsonObject } from './JsonReader';

export interface LvnModelTransferResultFields {
  id?: number | null;
  title?: string | null;
  user_id?: number | null;
  file_no?: string | null;
  /**
   * These three are unknown because their type is not checked on reading: file_size may be the
   * text "1024" or the number 1024. Narrow the value before using it.
   */
  times?: unknown;
  filename?: unknown;
  file_size?: unknown;
  complete_time?: string | null;
  upload_time?: string | null;
  status?: number | null;
  create_time?: string | null;
  update_time?: string | null;
  error_code?: string | null;
  error_msg?: string | null;
  content?: string | null;
}

/** The state of one transcription job. */
export class LvnModelTransferResult {
  /**
   * The two values at which a job has ended. Reading does not restrict status to them; any integer
   * is accepted and kept.
   */
  static readonly STATUS_FINISHED = 2;
  static readonly STATUS_FAILED = -1;

  id: number | null;
  title: string | null;
  user_id: number | null;
  /** The job number the upload returned. */
  file_no: string | null;
  /** The server's values, of any JSON type, kept and written back as they came. */
  times: unknown;
  filename: unknown;
  file_size: unknown;
  complete_time: string | null;
  upload_time: string | null;
  /** 2 finished, -1 failed, anything else (null included) still running. */
  status: number | null;
  create_time: string | null;
  update_time: string | null;
  error_code: string | null;
  error_msg: string | null;
  /**
   * Private and readonly, so the text is fixed at construction, while the public fields can be
   * reassigned.
   */
  private readonly transcript: string | null;

  constructor(fields: LvnModelTransferResultFields = {}) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.user_id = fields.user_id ?? null;
    this.file_no = fields.file_no ?? null;
    this.times = fields.times ?? null;
    this.filename = fields.filename ?? null;
    // A 0, an empty text or false survives here, because ?? replaces only null and undefined.
    this.file_size = fields.file_size ?? null;
    this.complete_time = fields.complete_time ?? null;
    this.upload_time = fields.upload_time ?? null;
    this.status = fields.status ?? null;
    this.create_time = fields.create_time ?? null;
    this.update_time = fields.update_time ?? null;
    this.error_code = fields.error_code ?? null;
    this.error_msg = fields.error_msg ?? null;
    this.transcript = fields.content ?? null;
  }

  /** The transcript; set once the job has finished. */
  get content(): string | null {
    return this.transcript;
  }

  /**
   * Text where an integer belongs, such as a status of "2", throws a JsonTypeError, so a caller
   * gets either a complete object or an exception.
   */
  static fromJson(json: unknown): LvnModelTransferResult {
    const r = new JsonReader(json, 'LvnModelTransferResult');
    return new LvnModelTransferResult({
      id: r.int('id'),
      title: r.string('title'),
      user_id: r.int('user_id'),
      file_no: r.string('file_no'),
      times: r.any('times'),
      filename: r.any('filename'),
      file_size: r.any('file_size'),
      complete_time: r.string('complete_time'),
      upload_time: r.string('upload_time'),
      status: r.int('status'),
      create_time: r.string('create_time'),
      update_time: r.string('update_time'),
      error_code: r.string('error_code'),
      error_msg: r.string('error_msg'),
      content: r.string('content'),
    });
  }

  /**
   * All fifteen keys are written, nulls included. A list or object held in an untyped member goes
   * into the map by reference, so changing it there also changes this job.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      user_id: this.user_id,
      file_no: this.file_no,
      times: this.times,
      filename: this.filename,
      file_size: this.file_size,
      complete_time: this.complete_time,
      upload_time: this.upload_time,
      status: this.status,
      create_time: this.create_time,
      update_time: this.update_time,
      error_code: this.error_code,
      error_msg: this.error_msg,
      content: this.transcript,
    };
  }
}
