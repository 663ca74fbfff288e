/*
 * Holds one row of a referral list and converts it from and to JSON. fromJson reads the keys
 * through one JsonReader, which checks their types, and hands them to the constructor, where gaps
 * become null. toJson writes the same keys back, so unlike the referral account a row survives a
 * round trip with its values intact.
 */
import { JsonReader, type JsonObject } from './JsonReader';

export interface ModelRecommendItemFields {
  id?: number | null;
  regcode?: string | null;
  recom_user_id?: string | null;
  recomed_user_id?: string | null;
  recomed_phone?: string | null;
  ordernum?: string | null;
  create_time?: string | null;
  update_time?: string | null;
  login_time?: string | null;
  login_status?: number | null;
  fee?: number | null;
  delete_time?: string | null;
  vip_status?: number | null;
  vip_title?: string | null;
  is_applepay?: number | null;
}

/** One invited user of the referral programme. */
export class ModelRecommendItem {
  id: number | null;
  regcode: string | null;
  /**
   * The two user ids are text although the row's own id is an integer, so a numeric id held
   * elsewhere has to be converted before comparing.
   */
  recom_user_id: string | null;
  recomed_user_id: string | null;
  recomed_phone: string | null;
  ordernum: string | null;
  create_time: string | null;
  update_time: string | null;
  login_time: string | null;
  login_status: number | null;
  /**
   * Whole numbers only: a reply with 1.5 makes fromJson throw a JsonTypeError instead of rounding,
   * and the row is lost.
   */
  fee: number | null;
  delete_time: string | null;
  /** 2 once the invited user has opened a paid plan. */
  vip_status: number | null;
  vip_title: string | null;
  /** 1 when that plan was paid through Apple's store, which keeps its share first. */
  is_applepay: number | null;

  constructor(fields: ModelRecommendItemFields = {}) {
    // The ?? operator replaces only null and undefined, so a fee or login_status of 0 and an empty
    // string are kept; with || they would turn into null.
    this.id = fields.id ?? null;
    this.regcode = fields.regcode ?? null;
    this.recom_user_id = fields.recom_user_id ?? null;
    this.recomed_user_id = fields.recomed_user_id ?? null;
    this.recomed_phone = fields.recomed_phone ?? null;
    this.ordernum = fields.ordernum ?? null;
    this.create_time = fields.create_time ?? null;
    this.update_time = fields.update_time ?? null;
    this.login_time = fields.login_time ?? null;
    this.login_status = fields.login_status ?? null;
    this.fee = fields.fee ?? null;
    this.delete_time = fields.delete_time ?? null;
    this.vip_status = fields.vip_status ?? null;
    this.vip_title = fields.vip_title ?? null;
    this.is_applepay = fields.is_applepay ?? null;
  }

  /**
   * The reads run before the constructor is called, so one key of the wrong type throws and no
   * half-filled row ever exists.
   */
  static fromJson(json: unknown): ModelRecommendItem {
    const r = new JsonReader(json, 'ModelRecommendItem');
    return new ModelRecommendItem({
      id: r.int('id'),
      regcode: r.string('regcode'),
      recom_user_id: r.string('recom_user_id'),
      recomed_user_id: r.string('recomed_user_id'),
      recomed_phone: r.string('recomed_phone'),
      ordernum: r.string('ordernum'),
      create_time: r.string('create_time'),
      update_time: r.string('update_time'),
      login_time: r.string('login_time'),
      login_status: r.int('login_status'),
      fee: r.int('fee'),
      delete_time: r.string('delete_time'),
      vip_status: r.int('vip_status'),
      vip_title: r.string('vip_title'),
      is_applepay: r.int('is_applepay'),
    });
  }

  /**
   * Writes all fifteen keys, with null for those that have no value, so the shape of the output
   * does not depend on the data.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      regcode: this.regcode,
      recom_user_id: this.recom_user_id,
      recomed_user_id: this.recomed_user_id,
      recomed_phone: this.recomed_phone,
      ordernum: this.ordernum,
      create_time: this.create_time,
      update_time: this.update_time,
      login_time: this.login_time,
      login_status: this.login_status,
      fee: this.fee,
      delete_time: this.delete_time,
      vip_status: this.vip_status,
      vip_title: this.vip_title,
      is_applepay: this.is_applepay,
    };
  }
}
