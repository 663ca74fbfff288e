/*
 * Holds one lesson record with nullable members and moves it between JSON and a typed object.
 * `fromJson` checks the value types through a `JsonReader` and passes them to the constructor.
 * `toJson` returns a plain object under the same key names, but without `dy_url`.
 */
import { JsonReader, type JsonObject } from './JsonReader';

export interface LiveLessonItemFields {
  status_text?: string | null;
  id?: number | null;
  title?: string | null;
  /**
   * The spelling "poseter" is also the JSON key, so it has to stay the same in `fromJson` and
   * `toJson`; under another spelling the lookup would find nothing and give null.
   */
  poseter_url?: string | null;
  scannum?: number | null;
  times?: string | null;
  video_url?: string | null;
  cate?: string | null;
  weigh?: number | null;
  status?: number | null;
  create_time?: string | null;
  update_time?: string | null;
  delete_time?: string | null;
  dy_url?: string | null;
}

/** One newcomer lesson. */
export class LiveLessonItem {
  status_text: string | null;
  id: number | null;
  title: string | null;
  poseter_url: string | null;
  scannum: number | null;
  /**
   * Text, unlike the integer `scannum`, so convert it before calculating or sorting by number.
   */
  times: string | null;
  video_url: string | null;
  cate: string | null;
  weigh: number | null;
  status: number | null;
  create_time: string | null;
  update_time: string | null;
  delete_time: string | null;
  dy_url: string | null;

  constructor(fields: LiveLessonItemFields = {}) {
    this.status_text = fields.status_text ?? null;
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.poseter_url = fields.poseter_url ?? null;
    this.scannum = fields.scannum ?? null;
    this.times = fields.times ?? null;
    this.video_url = fields.video_url ?? null;
    this.cate = fields.cate ?? null;
    this.weigh = fields.weigh ?? null;
    this.status = fields.status ?? null;
    this.create_time = fields.create_time ?? null;
    this.update_time = fields.update_time ?? null;
    this.delete_time = fields.delete_time ?? null;
    this.dy_url = fields.dy_url ?? null;
  }

  /**
   * A `scannum` of 250 is read and an absent one becomes null, but 2.5 or "250" throws a
   * `JsonTypeError` and no lesson is returned.
   */
  static fromJson(json: unknown): LiveLessonItem {
    const r = new JsonReader(json, 'LiveLessonItem');
    return new LiveLessonItem({
      status_text: r.string('status_text'),
      id: r.int('id'),
      title: r.string('title'),
      poseter_url: r.string('poseter_url'),
      scannum: r.int('scannum'),
      times: r.string('times'),
      video_url: r.string('video_url'),
      cate: r.string('cate'),
      weigh: r.int('weigh'),
      status: r.int('status'),
      create_time: r.string('create_time'),
      update_time: r.string('update_time'),
      delete_time: r.string('delete_time'),
      dy_url: r.string('dy_url'),
    });
  }

  /**
   * `dy_url` is not among the written keys, so a lesson rebuilt from this output has it as null;
   * take it from the original object when it is needed.
   */
  toJson(): JsonObject {
    return {
      status_text: this.status_text,
      id: this.id,
      title: this.title,
      poseter_url: this.poseter_url,
      scannum: this.scannum,
      times: this.times,
      video_url: this.video_url,
      cate: this.cate,
      weigh: this.weigh,
      status: this.status,
      create_time: this.create_time,
      update_time: this.update_time,
      delete_time: this.delete_time,
    };
  }
}
