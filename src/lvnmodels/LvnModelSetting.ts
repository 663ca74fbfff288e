/*
 * Wraps a single optional Config, which does its own reading and writing.
 */
import { Config } from './Config';
import { JsonReader, type JsonObject } from './JsonReader';

/** The configuration reply. */
export class LvnModelSetting {
  config: Config | null;

  constructor(fields: { config?: Config | null } = {}) {
    this.config = fields.config ?? null;
  }

  static fromJson(json: unknown): LvnModelSetting {
    const r = new JsonReader(json, 'LvnModelSetting');
    return new LvnModelSetting({ config: r.object('config', (config) => Config.fromJson(config)) });
  }

  toJson(): JsonObject {
    // Without a config the result is an empty map, not a map with a null "config".
    return this.config === null ? {} : { config: this.config.toJson() };
  }
}
