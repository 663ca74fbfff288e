/*
 * Represents one category of the board as six nullable members. Raw JSON enters through
 * `fromJson`, where a `JsonReader` checks the types before the constructor stores the values, and
 * leaves through `toJson` under the same keys.
 */
import { JsonReader, type JsonObject } from './JsonReader';

export interface FolderItemFields {
  id?: number | null;
  title?: string | null;
  weigh?: number | null;
  icon?: string | null;
  detail_icon?: string | null;
  is_system?: number | null;
}

/** One interaction category of the board. */
export class FolderItem {
  id: number | null;
  title: string | null;
  weigh: number | null;
  icon: string | null;
  detail_icon: string | null;
  is_system: number | null;

  constructor(fields: FolderItemFields = {}) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.weigh = fields.weigh ?? null;
    this.icon = fields.icon ?? null;
    this.detail_icon = fields.detail_icon ?? null;
    this.is_system = fields.is_system ?? null;
  }

  /** 1 marks a category of the system's lines, whose replies the server writes. */
  get isSystem(): number | null {
    return this.is_system;
  }

  /**
   * Reads a subset of the keys that `Category` reads, so a full category object is accepted too:
   * extra keys such as `desc` are ignored and do not survive into `toJson`.
   */
  static fromJson(json: unknown): FolderItem {
    const r = new JsonReader(json, 'FolderItem');
    return new FolderItem({
      id: r.int('id'),
      title: r.string('title'),
      weigh: r.int('weigh'),
      icon: r.string('icon'),
      detail_icon: r.string('detail_icon'),
      is_system: r.int('is_system'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      weigh: this.weigh,
      icon: this.icon,
      detail_icon: this.detail_icon,
      is_system: this.is_system,
    };
  }
}
