/*
 * Turns a referral account from the server's JSON into a typed object and back. Reading goes
 * through a JsonReader that checks key by key, and the constructor then settles missing values to
 * null. Writing is narrower than reading, so a record that has been written and read again is not
 * always equal to the first one.
 */
import { JsonReader, type JsonObject } from './JsonReader';

export interface ModelRecommendAccountFields {
  user_id?: unknown;
  balance?: number | null;
  income?: number | null;
  expand?: number | null;
  create_time?: string | null;
  update_time?: string | null;
  id?: number | null;
  scale?: string | null;
}

/** The user's referral account; amounts are whole yuan. */
export class ModelRecommendAccount {
  /**
   * Taken over without a type check, so the text '7' and the number 7 both pass; callers must not
   * assume either.
   */
  user_id: unknown;
  balance: number | null;
  income: number | null;
  expand: number | null;
  create_time: string | null;
  update_time: string | null;
  id: number | null;
  /**
   * Text such as '10%', not a number. toJson leaves it out, so it is null after a round trip.
   */
  scale: string | null;

  constructor(fields: ModelRecommendAccountFields = {}) {
    this.user_id = fields.user_id ?? null;
    this.balance = fields.balance ?? null;
    this.income = fields.income ?? null;
    this.expand = fields.expand ?? null;
    this.create_time = fields.create_time ?? null;
    this.update_time = fields.update_time ?? null;
    this.id = fields.id ?? null;
    this.scale = fields.scale ?? null;
  }

  static fromJson(json: unknown): ModelRecommendAccount {
    const r = new JsonReader(json, 'ModelRecommendAccount');
    return new ModelRecommendAccount({
      user_id: r.any('user_id'),
      balance: r.int('balance'),
      income: r.int('income'),
      expand: r.int('expand'),
      create_time: r.string('create_time'),
      update_time: r.string('update_time'),
      id: r.int('id'),
      scale: r.string('scale'),
    });
  }

  toJson(): JsonObject {
    return {
      user_id: this.user_id,
      balance: this.balance,
      income: this.income,
      expand: this.expand,
      create_time: this.create_time,
      update_time: this.update_time,
      id: this.id,
    };
  }
}
