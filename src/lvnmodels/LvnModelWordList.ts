/*
 * Converts one page of scripts between JSON and typed objects, with WordItem handling each entry.
 * The paging numbers are carried as received; nothing here compares them with each other or with
 * the length of the list.
 */
import { JsonReader, type JsonObject } from './JsonReader';
import { WordItem } from './WordItem';

export interface LvnModelWordListFields {
  total?: number | null;
  per_page?: number | null;
  current_page?: number | null;
  last_page?: number | null;
  data?: WordItem[] | null;
}

/** One page of a paged script list. */
export class LvnModelWordList {
  total: number | null;
  per_page: number | null;
  current_page: number | null;
  /** Lists ask for another page only while the current page is below it. */
  last_page: number | null;
  data: WordItem[] | null;

  /**
   * All members default to null, so new LvnModelWordList() is a page with unknown totals, which
   * differs from a page whose total is 0.
   */
  constructor(fields: LvnModelWordListFields = {}) {
    this.total = fields.total ?? null;
    this.per_page = fields.per_page ?? null;
    this.current_page = fields.current_page ?? null;
    this.last_page = fields.last_page ?? null;
    this.data = fields.data ?? null;
  }

  /**
   * An entry that WordItem rejects fails the page as a whole; the exception is not caught here.
   */
  static fromJson(json: unknown): LvnModelWordList {
    const r = new JsonReader(json, 'LvnModelWordList');
    return new LvnModelWordList({
      total: r.int('total'),
      per_page: r.int('per_page'),
      current_page: r.int('current_page'),
      last_page: r.int('last_page'),
      data: r.list('data', (item) => WordItem.fromJson(item)),
    });
  }

  toJson(): JsonObject {
    // Only "data" disappears when null; an empty page still writes it as [].
    return {
      total: this.total,
      per_page: this.per_page,
      current_page: this.current_page,
      last_page: this.last_page,
      ...(this.data === null ? {} : { data: this.data.map((item) => item.toJson()) }),
    };
  }
}
