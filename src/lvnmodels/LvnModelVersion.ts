/*
 * Reads and writes a pair of optional version rows. Both platforms use the same AndroidRow type,
 * so a change to that class affects the iOS row too.
 */
import { AndroidRow } from './AndroidRow';
import { JsonReader, type JsonObject } from './JsonReader';

/** The newest published versions, one row per platform. */
export class LvnModelVersion {
  androidRow: AndroidRow | null;
  iosRow: AndroidRow | null;

  constructor(fields: { androidRow?: AndroidRow | null; iosRow?: AndroidRow | null } = {}) {
    this.androidRow = fields.androidRow ?? null;
    this.iosRow = fields.iosRow ?? null;
  }

  static fromJson(json: unknown): LvnModelVersion {
    const r = new JsonReader(json, 'LvnModelVersion');
    return new LvnModelVersion({
      androidRow: r.object('androidRow', (row) => AndroidRow.fromJson(row)),
      iosRow: r.object('iosRow', (row) => AndroidRow.fromJson(row)),
    });
  }

  toJson(): JsonObject {
    // Each row is left out on its own when null: with only an iOS row the map holds just "iosRow",
    // and with neither it is empty.
    return {
      ...(this.androidRow === null ? {} : { androidRow: this.androidRow.toJson() }),
      ...(this.iosRow === null ? {} : { iosRow: this.iosRow.toJson() }),
    };
  }
}
