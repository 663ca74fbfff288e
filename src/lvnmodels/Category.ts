/*
 * Models a category record with typed members that may each be null. `fromJson` reads the raw
 * object through a `JsonReader` and builds the instance by way of the constructor, and `toJson`
 * gives back a plain object with the same keys. The snake_case member names match the JSON keys,
 * and `isSystem` is a second, read-only name for one of them.
 */
import { JsonReader, type JsonObject } from './JsonReader';

export interface CategoryFields {
  status_text?: string | null;
  id?: number | null;
  title?: string | null;
  desc?: string | null;
  weigh?: number | null;
  status?: number | null;
  create_time?: string | null;
  update_time?: string | null;
  icon?: string | null;
  detail_icon?: string | null;
  is_system?: number | null;
  user_id?: number | null;
}

/** The category record nested in an interaction line. */
export class Category {
  status_text: string | null;
  id: number | null;
  title: string | null;
  desc: string | null;
  weigh: number | null;
  status: number | null;
  create_time: string | null;
  update_time: string | null;
  icon: string | null;
  detail_icon: string | null;
  is_system: number | null;
  user_id: number | null;

  constructor(fields: CategoryFields = {}) {
    this.status_text = fields.status_text ?? null;
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.desc = fields.desc ?? null;
    this.weigh = fields.weigh ?? null;
    this.status = fields.status ?? null;
    this.create_time = fields.create_time ?? null;
    this.update_time = fields.update_time ?? null;
    this.icon = fields.icon ?? null;
    this.detail_icon = fields.detail_icon ?? null;
    this.is_system = fields.is_system ?? null;
    this.user_id = fields.user_id ?? null;
  }

  /**
   * Returns the stored number, not a boolean: comparing it with `true` never matches, and 0 and
   * null are both falsy, so test for null explicitly where "not sent" must differ from 0.
   */
  get isSystem(): number | null {
    return this.is_system;
  }

  /**
   * `is_system` has to arrive as an integer or null; a JSON `true` fails the record with
   * "Category.is_system: expected integer, got boolean".
   */
  static fromJson(json: unknown): Category {
    const r = new JsonReader(json, 'Category');
    return new Category({
      status_text: r.string('status_text'),
      id: r.int('id'),
      title: r.string('title'),
      desc: r.string('desc'),
      weigh: r.int('weigh'),
      status: r.int('status'),
      create_time: r.string('create_time'),
      update_time: r.string('update_time'),
      icon: r.string('icon'),
      detail_icon: r.string('detail_icon'),
      is_system: r.int('is_system'),
      user_id: r.int('user_id'),
    });
  }

  /**
   * Writes the stored `is_system` key and not the `isSystem` getter, so the result can be passed
   * to `fromJson` again.
   */
  toJson(): JsonObject {
    return {
      status_text: this.status_text,
      id: this.id,
      title: this.title,
      desc: this.desc,
      weigh: this.weigh,
      status: this.status,
      create_time: this.create_time,
      update_time: this.update_time,
      icon: this.icon,
      detail_icon: this.detail_icon,
      is_system: this.is_system,
      user_id: this.user_id,
    };
  }
}
