import { JsonReader, type JsonObject } from './JsonReader';

/** One relay command: what to do, its argument and whom it is for. */
export class RemoteItem {
  tag: string | null;
  /** Text, integer or object, by tag. */
  value: unknown;
  /** The phone number the command is addressed to. */
  to: string | null;
  /** Set by the relay to the sender's role; the app never sends it. */
  from: string | null;
  localMode: string | null;
  isMemory: boolean | null;

  constructor(
    fields: {
      tag?: string | null;
      value?: unknown;
      to?: string | null;
      from?: string | null;
      localMode?: string | null;
      isMemory?: boolean | null;
    } = {},
  ) {
    this.tag = fields.tag ?? null;
    this.value = fields.value ?? null;
    this.to = fields.to ?? null;
    this.from = fields.from ?? null;
    this.localMode = fields.localMode ?? null;
    this.isMemory = fields.isMemory ?? null;
  }

  static fromJson(json: unknown): RemoteItem {
    const r = new JsonReader(json, 'RemoteItem');
    return new RemoteItem({
      tag: r.string('tag'),
      value: r.any('value'),
      to: r.string('to'),
      from: r.string('from'),
      localMode: r.string('localMode'),
      isMemory: r.bool('isMemory'),
    });
  }

  /** All six keys, nulls included, in this order. */
  toJson(): JsonObject {
    return {
      tag: this.tag,
      value: this.value,
      to: this.to,
      from: this.from,
      localMode: this.localMode,
      isMemory: this.isMemory,
    };
  }
}
