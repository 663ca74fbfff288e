import { JsonReader, type JsonObject } from './JsonReader';
import { RandomContent } from './RandomContent';

export interface ModelInteractionGetRandListFields {
  sysList?: RandomContent[] | null;
  userList?: RandomContent[] | null;
}

/** A reply search's result: the system's lines and the user's own. */
export class ModelInteractionGetRandList {
  sysList: RandomContent[] | null;
  userList: RandomContent[] | null;

  constructor(fields: ModelInteractionGetRandListFields = {}) {
    this.sysList = fields.sysList ?? null;
    this.userList = fields.userList ?? null;
  }

  static fromJson(json: unknown): ModelInteractionGetRandList {
    const r = new JsonReader(json, 'ModelInteractionGetRandList');
    // the reply's echo of the keyword is not kept, but it must be text when present
    r.string('keyword');
    return new ModelInteractionGetRandList({
      sysList: r.list('sysList', (item) => RandomContent.fromJson(item)),
      userList: r.list('userList', (item) => RandomContent.fromJson(item)),
    });
  }

  toJson(): JsonObject {
    return {
      ...(this.sysList === null ? {} : { sysList: this.sysList.map((item) => item.toJson()) }),
      ...(this.userList === null ? {} : { userList: this.userList.map((item) => item.toJson()) }),
    };
  }
}
