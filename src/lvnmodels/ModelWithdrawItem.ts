/*
 * Carries one withdrawal request between JSON and a typed object. fromJson lets a JsonReader check
 * each key and gives the values to the constructor, which stores null for what is absent. toJson
 * mirrors the read, key for key, so nothing is lost on the way back.
 */
import { JsonReader, type JsonObject } from './JsonReader';

export interface ModelWithdrawItemFields {
  id?: number | null;
  user_id?: string | null;
  fee?: number | null;
  create_time?: string | null;
  update_time?: string | null;
  do_time?: string | null;
  status?: number | null;
  name?: string | null;
  alipay_account?: string | null;
  ordernum?: string | null;
  delete_time?: string | null;
  remark?: string | null;
}

/** One withdrawal request: status 1 awaits review, 2 is paid, -1 rejected with a remark. */
export class ModelWithdrawItem {
  id: number | null;
  /**
   * Read as text while id is read as an integer; a numeric user_id in the reply fails the whole
   * record.
   */
  user_id: string | null;
  fee: number | null;
  create_time: string | null;
  update_time: string | null;
  do_time: string | null;
  /**
   * Signed, and null when the reply has none, so test for the exact value: a plain truthiness
   * check would treat the rejected -1 like the paid 2.
   */
  status: number | null;
  name: string | null;
  alipay_account: string | null;
  ordernum: string | null;
  delete_time: string | null;
  remark: string | null;

  constructor(fields: ModelWithdrawItemFields = {}) {
    this.id = fields.id ?? null;
    this.user_id = fields.user_id ?? null;
    this.fee = fields.fee ?? null;
    this.create_time = fields.create_time ?? null;
    this.update_time = fields.update_time ?? null;
    this.do_time = fields.do_time ?? null;
    this.status = fields.status ?? null;
    this.name = fields.name ?? null;
    this.alipay_account = fields.alipay_account ?? null;
    this.ordernum = fields.ordernum ?? null;
    this.delete_time = fields.delete_time ?? null;
    this.remark = fields.remark ?? null;
  }

  static fromJson(json: unknown): ModelWithdrawItem {
    const r = new JsonReader(json, 'ModelWithdrawItem');
    return new ModelWithdrawItem({
      id: r.int('id'),
      user_id: r.string('user_id'),
      fee: r.int('fee'),
      create_time: r.string('create_time'),
      update_time: r.string('update_time'),
      do_time: r.string('do_time'),
      status: r.int('status'),
      name: r.string('name'),
      alipay_account: r.string('alipay_account'),
      ordernum: r.string('ordernum'),
      delete_time: r.string('delete_time'),
      remark: r.string('remark'),
    });
  }

  /**
   * Writes twelve keys whatever the status; a request without a remark still has the key, holding
   * null.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.user_id,
      fee: this.fee,
      create_time: this.create_time,
      update_time: this.update_time,
      do_time: this.do_time,
      status: this.status,
      name: this.name,
      alipay_account: this.alipay_account,
      ordernum: this.ordernum,
      delete_time: this.delete_time,
      remark: this.remark,
    };
  }
}
