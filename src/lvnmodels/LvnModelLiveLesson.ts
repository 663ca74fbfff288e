/*
 * Converts one page of lessons, its paging numbers and its items, between JSON and typed objects.
 * Each entry of the list is handed to LiveLessonItem in both directions, so this class knows
 * nothing of an item's own keys.
 */
import { JsonReader, type JsonObject } from './JsonReader';
import { LiveLessonItem } from './LiveLessonItem';

export interface LvnModelLiveLessonFields {
  total?: number | null;
  per_page?: number | null;
  current_page?: number | null;
  last_page?: number | null;
  data?: LiveLessonItem[] | null;
}

/** A page of lessons. */
export class LvnModelLiveLesson {
  total: number | null;
  per_page: number | null;
  current_page: number | null;
  last_page: number | null;
  data: LiveLessonItem[] | null;

  constructor(fields: LvnModelLiveLessonFields = {}) {
    this.total = fields.total ?? null;
    this.per_page = fields.per_page ?? null;
    this.current_page = fields.current_page ?? null;
    this.last_page = fields.last_page ?? null;
    // Null and an empty list stay distinct: null means the page carried no list, [] means it
    // carried one without lessons.
    this.data = fields.data ?? null;
  }

  static fromJson(json: unknown): LvnModelLiveLesson {
    const r = new JsonReader(json, 'LvnModelLiveLesson');
    return new LvnModelLiveLesson({
      total: r.int('total'),
      per_page: r.int('per_page'),
      current_page: r.int('current_page'),
      last_page: r.int('last_page'),
      data: r.list('data', (item) => LiveLessonItem.fromJson(item)),
    });
  }

  toJson(): JsonObject {
    // The four paging keys are written even when null, but "data" is left out when null. An empty
    // list is still written as [].
    return {
      total: this.total,
      per_page: this.per_page,
      current_page: this.current_page,
      last_page: this.last_page,
      ...(this.data === null ? {} : { data: this.data.map((item) => item.toJson()) }),
    };
  }
}
