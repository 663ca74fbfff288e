import { cleanString, countOutsideBmp } from '../lvnutils/textUtils';
import { JsonReader, type JsonObject } from './JsonReader';

export interface WordItemFields {
  id?: number | null;
  title?: string | null;
  content: string;
  user_id?: number | null;
  folder_id?: number | null;
  weigh?: number | null;
  status?: number | null;
  create_time?: string | null;
  update_time?: string | null;
  delete_time?: string | null;
  description?: string | null;
  folder_title?: string | null;
  last_position?: number | null;
  type?: number | null;
  wordnum?: number;
  outsideBmpRemoved?: number;
}

/** One script as the server sends it. */
export class WordItem {
  /** The "type" of a text pushed by a remote-control phone: not a stored script, so no reading position is kept. */
  static readonly REMOTE_TEXT_TYPE = 2;

  id: number | null;
  title: string | null;
  /** The script mark-up; never holds a character outside the Basic Multilingual Plane once read. */
  content: string;
  user_id: number | null;
  folder_id: number | null;
  weigh: number | null;
  status: number | null;
  create_time: string | null;
  update_time: string | null;
  delete_time: string | null;
  description: string | null;
  folder_title: string | null;
  /** Character index into the plain text where the prompter last stopped. */
  last_position: number | null;
  type: number | null;
  /** Length as the server counts it. */
  wordnum: number;
  /** How many characters outside the Basic Multilingual Plane reading took out of the content. */
  readonly outsideBmpRemoved: number;

  constructor(fields: WordItemFields) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.content = fields.content;
    this.user_id = fields.user_id ?? null;
    this.folder_id = fields.folder_id ?? null;
    this.weigh = fields.weigh ?? null;
    this.status = fields.status ?? null;
    this.create_time = fields.create_time ?? null;
    this.update_time = fields.update_time ?? null;
    this.delete_time = fields.delete_time ?? null;
    this.description = fields.description ?? null;
    this.folder_title = fields.folder_title ?? null;
    this.last_position = fields.last_position ?? null;
    this.type = fields.type ?? null;
    this.wordnum = fields.wordnum ?? 0;
    this.outsideBmpRemoved = fields.outsideBmpRemoved ?? 0;
  }

  static fromJson(json: unknown): WordItem {
    const r = new JsonReader(json, 'WordItem');
    const content = r.string('content') ?? '';
    return new WordItem({
      id: r.int('id'),
      title: r.string('title'),
      content: cleanString(content),
      outsideBmpRemoved: countOutsideBmp(content),
      user_id: r.int('user_id'),
      folder_id: r.int('folder_id'),
      weigh: r.int('weigh'),
      status: r.int('status'),
      create_time: r.string('create_time'),
      update_time: r.string('update_time'),
      delete_time: r.string('delete_time'),
      description: r.string('description'),
      folder_title: r.string('folder_title'),
      last_position: r.int('last_position'),
      type: r.int('type'),
      wordnum: r.int('wordnum') ?? 0,
    });
  }

  /** The thirteen keys a script travels with; "type" and "wordnum" stay behind. */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      user_id: this.user_id,
      folder_id: this.folder_id,
      weigh: this.weigh,
      status: this.status,
      create_time: this.create_time,
      update_time: this.update_time,
      delete_time: this.delete_time,
      description: this.description,
      folder_title: this.folder_title,
      last_position: this.last_position,
    };
  }
}
