/*
 * Models the account record and converts it from and to JSON. fromJson checks every known key
 * through a JsonReader and passes the values to the constructor, which supplies the defaults.
 * toJson writes a smaller set than was read, so data that went through it and back is a reduced
 * copy. Code that needs the dropped values has to take them from the object made from the original
 * reply.
 */
import { JsonReader, type JsonObject } from './JsonReader';

export interface UserFields {
  id?: number | null;
  nickname?: string | null;
  phone?: string | null;
  avatar?: string | null;
  create_time?: string | null;
  update_time?: string | null;
  login_time?: string | null;
  status?: number | null;
  total?: number | null;
  income?: number | null;
  expand?: number | null;
  openid?: string | null;
  month_total?: number | null;
  /**
   * The one numeric field that does not accept null here, which is why fromJson turns a null
   * reading into undefined before passing it on.
   */
  month_init?: number;
  fresh_time?: string | null;
  channel?: string | null;
  storage_total?: number | null;
  storage_init?: number | null;
  regcode?: string | null;
  sync_switch?: number | null;
  gender?: number | null;
  mentor_code?: unknown;
  is_reg?: number | null;
}

/**
 * The signed-in account. A "password" in the reply has no field, so it is neither cached nor
 * mirrored; "sync_switch", "gender", "mentor_code" and "is_reg" are read but never written.
 */
export class User {
  /** User id. */
  id: number | null;
  /** Display name. */
  nickname: string | null;
  /** The phone number signed in with; also the relay address. */
  phone: string | null;
  /** Picture address; empty or null means the app logo. */
  avatar: string | null;
  create_time: string | null;
  update_time: string | null;
  login_time: string | null;
  status: number | null;
  /**
   * The overall figures are read as integers, so a fractional total throws, unlike month_total.
   */
  total: number | null;
  income: number | null;
  expand: number | null;
  openid: string | null;
  /**
   * Read as a real number: 1.5 is valid here but would be rejected for month_init.
   */
  month_total: number | null;
  /** 0 when the server sends none. */
  month_init: number;
  fresh_time: string | null;
  channel: string | null;
  /**
   * Both storage figures may have a fraction, and null means the reply gave none, not zero.
   */
  storage_total: number | null;
  storage_init: number | null;
  /** Invitation code, appended to the app share link. */
  regcode: string | null;
  /**
   * Null after a round trip through toJson, as are gender, mentor_code and is_reg; do not take
   * that null for a value the server sent.
   */
  sync_switch: number | null;
  /** 0 female, any other value male. */
  gender: number | null;
  /** Any JSON value, kept as sent. */
  mentor_code: unknown;
  /** 1 when the sign-in created the account. */
  is_reg: number | null;

  constructor(fields: UserFields = {}) {
    this.id = fields.id ?? null;
    this.nickname = fields.nickname ?? null;
    this.phone = fields.phone ?? null;
    this.avatar = fields.avatar ?? null;
    this.create_time = fields.create_time ?? null;
    this.update_time = fields.update_time ?? null;
    this.login_time = fields.login_time ?? null;
    this.status = fields.status ?? null;
    this.total = fields.total ?? null;
    this.income = fields.income ?? null;
    this.expand = fields.expand ?? null;
    this.openid = fields.openid ?? null;
    this.month_total = fields.month_total ?? null;
    // Falls back to 0 where its neighbours fall back to null, so this field can be used in
    // arithmetic without a null check.
    this.month_init = fields.month_init ?? 0;
    this.fresh_time = fields.fresh_time ?? null;
    this.channel = fields.channel ?? null;
    this.storage_total = fields.storage_total ?? null;
    this.storage_init = fields.storage_init ?? null;
    this.regcode = fields.regcode ?? null;
    this.sync_switch = fields.sync_switch ?? null;
    // The ?? matters here: with || a gender of 0 would become null and no longer read as female.
    this.gender = fields.gender ?? null;
    this.mentor_code = fields.mentor_code ?? null;
    this.is_reg = fields.is_reg ?? null;
  }

  /**
   * Any key with the wrong type, such as an id of '1', throws a JsonTypeError and no User is
   * returned. Keys that are not listed here are ignored.
   */
  static fromJson(json: unknown): User {
    const r = new JsonReader(json, 'User');
    return new User({
      id: r.int('id'),
      nickname: r.string('nickname'),
      phone: r.string('phone'),
      avatar: r.string('avatar'),
      create_time: r.string('create_time'),
      update_time: r.string('update_time'),
      login_time: r.string('login_time'),
      status: r.int('status'),
      total: r.int('total'),
      income: r.int('income'),
      expand: r.int('expand'),
      openid: r.string('openid'),
      month_total: r.real('month_total'),
      month_init: r.int('month_init') ?? undefined,
      fresh_time: r.string('fresh_time'),
      channel: r.string('channel'),
      storage_total: r.real('storage_total'),
      storage_init: r.real('storage_init'),
      regcode: r.string('regcode'),
      sync_switch: r.int('sync_switch'),
      gender: r.int('gender'),
      mentor_code: r.any('mentor_code'),
      is_reg: r.int('is_reg'),
    });
  }

  /**
   * Writes nineteen of the twenty-three fields. When adding a field, decide whether it belongs
   * here too, since the tests compare the exact keys and their order.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      nickname: this.nickname,
      phone: this.phone,
      avatar: this.avatar,
      create_time: this.create_time,
      update_time: this.update_time,
      login_time: this.login_time,
      status: this.status,
      total: this.total,
      income: this.income,
      expand: this.expand,
      openid: this.openid,
      month_total: this.month_total,
      month_init: this.month_init,
      fresh_time: this.fresh_time,
      channel: this.channel,
      storage_total: this.storage_total,
      storage_init: this.storage_init,
      regcode: this.regcode,
    };
  }
}
