import { JsonReader, type JsonObject } from './JsonReader';
import { RemoteItem } from './RemoteItem';

/** One frame from the relay: "connect", "message" (with a code) or "close". */
export class LvnModelCommandRemote {
  type: string | null;
  /** For "message": 1 carries a command, 4001 is a refusal, anything else an error. */
  code: number | null;
  msg: string | null;
  data: RemoteItem | null;

  constructor(
    fields: {
      type?: string | null;
      code?: number | null;
      msg?: string | null;
      data?: RemoteItem | null;
    } = {},
  ) {
    this.type = fields.type ?? null;
    this.code = fields.code ?? null;
    this.msg = fields.msg ?? null;
    this.data = fields.data ?? null;
  }

  static fromJson(json: unknown): LvnModelCommandRemote {
    const r = new JsonReader(json, 'LvnModelCommandRemote');
    return new LvnModelCommandRemote({
      type: r.string('type'),
      code: r.int('code'),
      msg: r.string('msg'),
      data: r.object('data', (data) => RemoteItem.fromJson(data)),
    });
  }

  /** "data" only when present. */
  toJson(): JsonObject {
    const json: JsonObject = { type: this.type, code: this.code, msg: this.msg };
    if (this.data !== null) json.data = this.data.toJson();
    return json;
  }
}
