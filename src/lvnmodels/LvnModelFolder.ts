/*
 * Converts one script folder between a JSON map and a typed, mutable object. Reading goes through
 * a JsonReader into a fields object, the constructor settles every gap as null, and writing builds
 * a new map from the current field values.
 */
import { JsonReader, type JsonObject } from './JsonReader';

export interface LvnModelFolderFields {
  id?: number | null;
  title?: string | null;
  user_id?: number | null;
  create_time?: string | null;
  update_time?: string | null;
  delete_time?: string | null;
  dialogue_count?: number | null;
}

/** One script folder. */
export class LvnModelFolder {
  id: number | null;
  title: string | null;
  user_id: number | null;
  create_time: string | null;
  update_time: string | null;
  delete_time: string | null;
  /** Scripts in the folder: read from "dialogue_count", written as "voice_count". */
  dialogue_count: number | null;

  /**
   * Only null and undefined become null here, so a count of 0 or an empty title is kept. With no
   * argument every field is null.
   */
  constructor(fields: LvnModelFolderFields = {}) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.user_id = fields.user_id ?? null;
    this.create_time = fields.create_time ?? null;
    this.update_time = fields.update_time ?? null;
    this.delete_time = fields.delete_time ?? null;
    this.dialogue_count = fields.dialogue_count ?? null;
  }

  static fromJson(json: unknown): LvnModelFolder {
    const r = new JsonReader(json, 'LvnModelFolder');
    return new LvnModelFolder({
      id: r.int('id'),
      title: r.string('title'),
      user_id: r.int('user_id'),
      create_time: r.string('create_time'),
      update_time: r.string('update_time'),
      delete_time: r.string('delete_time'),
      dialogue_count: r.int('dialogue_count'),
    });
  }

  /** The count goes out under "voice_count", so reading this map back yields no count. */
  toJson(): JsonObject {
    // Null fields are written as explicit nulls, so the map has seven keys whatever was read. A
    // folder holding 3 scripts goes out with voice_count 3.
    return {
      id: this.id,
      title: this.title,
      user_id: this.user_id,
      create_time: this.create_time,
      update_time: this.update_time,
      delete_time: this.delete_time,
      voice_count: this.dialogue_count,
    };
  }
}
