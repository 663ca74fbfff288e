/*
 * Converts one media entry between JSON and a flat, mutable object. There are no nested models:
 * each member is an integer or a text, read under its own name and written back under the same
 * one. Keys other than these eleven are not carried through a read and write.
 */
import { JsonReader, type JsonObject } from './JsonReader';

export interface ModelAudioItemFields {
  id?: number | null;
  user_id?: number | null;
  create_time?: string | null;
  update_time?: string | null;
  title?: string | null;
  type?: string | null;
  mime_type?: string | null;
  file_ext?: string | null;
  url?: string | null;
  sha1?: string | null;
  file_size?: number | null;
}

/** One uploaded sound or video of the media panel. */
export class ModelAudioItem {
  id: number | null;
  user_id: number | null;
  create_time: string | null;
  update_time: string | null;
  title: string | null;
  /**
   * type, mime_type and file_ext are three independent texts; none is derived from or compared
   * with another.
   */
  type: string | null;
  mime_type: string | null;
  file_ext: string | null;
  url: string | null;
  /**
   * Carried as plain text; it is neither computed from the file nor checked for length or form.
   */
  sha1: string | null;
  /**
   * Read as an integer, unlike the file_size of LvnModelTransferResult, which may be of any JSON
   * type.
   */
  file_size: number | null;

  /**
   * Any subset of members can be given and the rest become null. A file_size of 0 stays 0.
   */
  constructor(fields: ModelAudioItemFields = {}) {
    this.id = fields.id ?? null;
    this.user_id = fields.user_id ?? null;
    this.create_time = fields.create_time ?? null;
    this.update_time = fields.update_time ?? null;
    this.title = fields.title ?? null;
    this.type = fields.type ?? null;
    this.mime_type = fields.mime_type ?? null;
    this.file_ext = fields.file_ext ?? null;
    this.url = fields.url ?? null;
    this.sha1 = fields.sha1 ?? null;
    this.file_size = fields.file_size ?? null;
  }

  static fromJson(json: unknown): ModelAudioItem {
    const r = new JsonReader(json, 'ModelAudioItem');
    return new ModelAudioItem({
      id: r.int('id'),
      user_id: r.int('user_id'),
      create_time: r.string('create_time'),
      update_time: r.string('update_time'),
      title: r.string('title'),
      type: r.string('type'),
      mime_type: r.string('mime_type'),
      file_ext: r.string('file_ext'),
      url: r.string('url'),
      sha1: r.string('sha1'),
      file_size: r.int('file_size'),
    });
  }

  toJson(): JsonObject {
    // All eleven keys are present whatever was set, with null for the unset ones.
    return {
      id: this.id,
      user_id: this.user_id,
      create_time: this.create_time,
      update_time: this.update_time,
      title: this.title,
      type: this.type,
      mime_type: this.mime_type,
      file_ext: this.file_ext,
      url: this.url,
      sha1: this.sha1,
      file_size: this.file_size,
    };
  }
}
