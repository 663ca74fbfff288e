import type { User } from './User';

/** The client information the customer-service agent sees; every value is text, empty when absent. */
export class ModelMeiQiaUser {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly tel: string,
  ) {}

  /** From the signed-in user, or three empty texts when nobody is signed in. */
  static ofUser(user: User | null | undefined): ModelMeiQiaUser {
    return new ModelMeiQiaUser(
      user?.id == null ? '' : String(user.id),
      user?.nickname ?? '',
      user?.phone ?? '',
    );
  }

  toJson(): Record<string, string> {
    return { id: this.id, name: this.name, tel: this.tel };
  }
}
