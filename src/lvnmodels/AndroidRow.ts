/*
 * Turns one app version record from untyped JSON into an object with typed members and back into a
 * plain JSON object. Parsing goes through `fromJson`, which tests the keys with a `JsonReader` and
 * hands the results to the constructor; `toJson` writes the same keys back. A missing member is
 * held as null, so code using a record has one empty value to test for.
 */
import { JsonReader, type JsonObject } from './JsonReader';

export interface AndroidRowFields {
  id?: number | null;
  version_title?: string | null;
  version_number?: number | null;
  down_url?: string | null;
  content?: string | null;
  type?: number | null;
  is_force?: number | null;
  md5?: string | null;
  create_time?: string | null;
  update_time?: string | null;
  delete_time?: string | null;
  status?: number | null;
}

/** One published app version. */
export class AndroidRow {
  id: number | null;
  /** The version name, shown after "V". */
  version_title: string | null;
  /** The build number compared with the installed build. */
  version_number: number | null;
  down_url: string | null;
  /** Release notes. */
  content: string | null;
  type: number | null;
  /** 1 forces the update. */
  is_force: number | null;
  md5: string | null;
  create_time: string | null;
  update_time: string | null;
  delete_time: string | null;
  status: number | null;

  constructor(fields: AndroidRowFields = {}) {
    // `??` replaces only undefined and null, so an id of 0 or an empty string is kept as given;
    // `||` would turn both into null.
    this.id = fields.id ?? null;
    this.version_title = fields.version_title ?? null;
    this.version_number = fields.version_number ?? null;
    this.down_url = fields.down_url ?? null;
    this.content = fields.content ?? null;
    this.type = fields.type ?? null;
    this.is_force = fields.is_force ?? null;
    this.md5 = fields.md5 ?? null;
    this.create_time = fields.create_time ?? null;
    this.update_time = fields.update_time ?? null;
    this.delete_time = fields.delete_time ?? null;
    this.status = fields.status ?? null;
  }

  /**
   * One wrongly typed key fails the whole record: a `version_number` of 12 is read, while "12"
   * throws "AndroidRow.version_number: expected integer, got string". Keys not listed here are
   * ignored.
   */
  static fromJson(json: unknown): AndroidRow {
    const r = new JsonReader(json, 'AndroidRow');
    return new AndroidRow({
      id: r.int('id'),
      version_title: r.string('version_title'),
      version_number: r.int('version_number'),
      down_url: r.string('down_url'),
      content: r.string('content'),
      type: r.int('type'),
      is_force: r.int('is_force'),
      md5: r.string('md5'),
      create_time: r.string('create_time'),
      update_time: r.string('update_time'),
      delete_time: r.string('delete_time'),
      status: r.int('status'),
    });
  }

  /**
   * Null members are written as null rather than left out, so the output has the same twelve keys
   * for a full and an empty record.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      version_title: this.version_title,
      version_number: this.version_number,
      down_url: this.down_url,
      content: this.content,
      type: this.type,
      is_force: this.is_force,
      md5: this.md5,
      create_time: this.create_time,
      update_time: this.update_time,
      delete_time: this.delete_time,
      status: this.status,
    };
  }
}
