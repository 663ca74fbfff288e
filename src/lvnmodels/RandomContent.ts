/*
 * Reads a search hit from JSON into a flat record and writes it back. One key is checked during
 * the read and then dropped, so the type check covers more than the object keeps. The rest passes
 * through the constructor, which fills gaps with null.
 */
import { JsonReader, type JsonObject } from './JsonReader';

export interface RandomContentFields {
  id?: number | null;
  category_id?: number | null;
  search?: string | null;
  weigh?: number | null;
  status?: number | null;
  create_time?: string | null;
  update_time?: string | null;
  content?: string | null;
  user_id?: number | null;
}

/** One line found by a reply search; it carries no nested category. */
export class RandomContent {
  id: number | null;
  category_id: number | null;
  search: string | null;
  weigh: number | null;
  status: number | null;
  create_time: string | null;
  update_time: string | null;
  content: string | null;
  user_id: number | null;

  constructor(fields: RandomContentFields = {}) {
    this.id = fields.id ?? null;
    this.category_id = fields.category_id ?? null;
    this.search = fields.search ?? null;
    this.weigh = fields.weigh ?? null;
    this.status = fields.status ?? null;
    this.create_time = fields.create_time ?? null;
    this.update_time = fields.update_time ?? null;
    this.content = fields.content ?? null;
    this.user_id = fields.user_id ?? null;
  }

  /**
   * The keyword is read first and its result discarded; the call matters only because it throws. A
   * hit such as { id: 1, keyword: ['你好'] } therefore fails before any object is built, and
   * removing the call would let it through.
   */
  static fromJson(json: unknown): RandomContent {
    const r = new JsonReader(json, 'RandomContent');
    // each found line echoes the searched keyword: not kept, but it must be text when present
    r.string('keyword');
    return new RandomContent({
      id: r.int('id'),
      category_id: r.int('category_id'),
      search: r.string('search'),
      weigh: r.int('weigh'),
      status: r.int('status'),
      create_time: r.string('create_time'),
      update_time: r.string('update_time'),
      content: r.string('content'),
      user_id: r.int('user_id'),
    });
  }

  /**
   * Writes nine keys, nulls included. The keyword is not among them, so it is gone after { id: 1,
   * keyword: '你好' } has been read and written.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      category_id: this.category_id,
      search: this.search,
      weigh: this.weigh,
      status: this.status,
      create_time: this.create_time,
      update_time: this.update_time,
      content: this.content,
      user_id: this.user_id,
    };
  }
}
