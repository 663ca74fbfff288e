import { JsonReader, type JsonObject } from './JsonReader';
import { User } from './User';

/** The sign-in result and the user fetch. The cached and mirrored copy holds no token. */
export class LvnModelUserInfo {
  user: User | null;
  token: string | null;

  constructor(fields: { user?: User | null; token?: string | null } = {}) {
    this.user = fields.user ?? null;
    this.token = fields.token ?? null;
  }

  static fromJson(json: unknown): LvnModelUserInfo {
    const r = new JsonReader(json, 'LvnModelUserInfo');
    return new LvnModelUserInfo({
      user: r.object('user', (user) => User.fromJson(user)),
      token: r.string('token'),
    });
  }

  /** Empty without a user; otherwise "user" and then "token". */
  toJson(): JsonObject {
    return this.user === null ? {} : { user: this.user.toJson(), token: this.token };
  }
}
