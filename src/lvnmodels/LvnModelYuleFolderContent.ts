/*
 * Converts the lines of a category, plus three integer members that come with them, between JSON
 * and typed objects. ContentItem reads and writes the single lines.
 */
import { JsonReader, type JsonObject } from './JsonReader';
import { ContentItem } from './ContentItem';

export interface LvnModelYuleFolderContentFields {
  list?: ContentItem[] | null;
  is_system?: number | null;
  system_pop?: number | null;
  user_pop?: number | null;
}

/** One page of the lines of a category. */
export class LvnModelYuleFolderContent {
  list: ContentItem[] | null;
  /**
   * Kept as a number and not turned into a boolean, so 0 and null remain different values.
   */
  is_system: number | null;
  system_pop: number | null;
  user_pop: number | null;

  constructor(fields: LvnModelYuleFolderContentFields = {}) {
    this.list = fields.list ?? null;
    this.is_system = fields.is_system ?? null;
    this.system_pop = fields.system_pop ?? null;
    this.user_pop = fields.user_pop ?? null;
  }

  static fromJson(json: unknown): LvnModelYuleFolderContent {
    const r = new JsonReader(json, 'LvnModelYuleFolderContent');
    return new LvnModelYuleFolderContent({
      list: r.list('list', (item) => ContentItem.fromJson(item)),
      is_system: r.int('is_system'),
      system_pop: r.int('system_pop'),
      user_pop: r.int('user_pop'),
    });
  }

  toJson(): JsonObject {
    // A null list leaves its key out, but the three numbers are written even when null, so the map
    // is never empty.
    return {
      ...(this.list === null ? {} : { list: this.list.map((item) => item.toJson()) }),
      is_system: this.is_system,
      system_pop: this.system_pop,
      user_pop: this.user_pop,
    };
  }
}
