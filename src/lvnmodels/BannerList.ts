/*
 * Holds one carousel banner as typed, nullable members and converts it from and to JSON.
 * `fromJson` wraps the input in a `JsonReader`, which throws on a present value of the wrong type,
 * and passes the checked values to the constructor; `toJson` returns them under the same keys.
 * `LvnModelBannerList` calls both methods for the banners in its list.
 */
import { JsonReader, type JsonObject } from './JsonReader';

export interface BannerListFields {
  jump_type_text?: string | null;
  status_text?: string | null;
  id?: number | null;
  title?: string | null;
  imgurl?: string | null;
  jump_type?: string | null;
  jump_url?: string | null;
  create_time?: string | null;
  update_time?: string | null;
  weigh?: number | null;
  status?: number | null;
  delete_time?: string | null;
}

/** One banner of the home carousel. */
export class BannerList {
  jump_type_text: string | null;
  status_text: string | null;
  id: number | null;
  title: string | null;
  imgurl: string | null;
  /** What a tap does: "h5", "app" or "miniapp"; a string, unlike other records' kinds. */
  jump_type: string | null;
  jump_url: string | null;
  create_time: string | null;
  update_time: string | null;
  weigh: number | null;
  status: number | null;
  delete_time: string | null;

  /**
   * Called with no argument, this gives a banner whose members are null. Values passed in directly
   * get no runtime type test; that happens only in `fromJson`.
   */
  constructor(fields: BannerListFields = {}) {
    this.jump_type_text = fields.jump_type_text ?? null;
    this.status_text = fields.status_text ?? null;
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.imgurl = fields.imgurl ?? null;
    this.jump_type = fields.jump_type ?? null;
    this.jump_url = fields.jump_url ?? null;
    this.create_time = fields.create_time ?? null;
    this.update_time = fields.update_time ?? null;
    this.weigh = fields.weigh ?? null;
    this.status = fields.status ?? null;
    this.delete_time = fields.delete_time ?? null;
  }

  /**
   * `jump_type` is tested for being text, not for being a known kind: "h5" and an unfamiliar word
   * both pass, but the number 1 throws "BannerList.jump_type: expected string, got number". Code
   * that acts on it must handle null and unfamiliar kinds itself.
   */
  static fromJson(json: unknown): BannerList {
    const r = new JsonReader(json, 'BannerList');
    return new BannerList({
      jump_type_text: r.string('jump_type_text'),
      status_text: r.string('status_text'),
      id: r.int('id'),
      title: r.string('title'),
      imgurl: r.string('imgurl'),
      jump_type: r.string('jump_type'),
      jump_url: r.string('jump_url'),
      create_time: r.string('create_time'),
      update_time: r.string('update_time'),
      weigh: r.int('weigh'),
      status: r.int('status'),
      delete_time: r.string('delete_time'),
    });
  }

  toJson(): JsonObject {
    return {
      jump_type_text: this.jump_type_text,
      status_text: this.status_text,
      id: this.id,
      title: this.title,
      imgurl: this.imgurl,
      jump_type: this.jump_type,
      jump_url: this.jump_url,
      create_time: this.create_time,
      update_time: this.update_time,
      weigh: this.weigh,
      status: this.status,
      delete_time: this.delete_time,
    };
  }
}
