/*
 * Reads code, time and message from a reply through `JsonReader` and writes the same three members
 * back, where a null field stays in the output as null.
 */
import { JsonReader } from '../lvnmodels/JsonReader';

/** The status part of the app server's reply envelope. */
export class ErrorMessageModel {
  constructor(
    readonly code: number | null,
    readonly time: number | null,
    readonly msg: string | null,
  ) {}

  static fromJson(json: unknown): ErrorMessageModel {
    const reader = new JsonReader(json, 'ErrorMessageModel');
    return new ErrorMessageModel(reader.int('code'), reader.int('time'), reader.string('msg'));
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, time: this.time, msg: this.msg };
  }
}
