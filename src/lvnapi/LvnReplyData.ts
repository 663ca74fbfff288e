/*
 * Unwraps a reply in two steps: the body must be an object, then its "data" is checked and handed
 * to a model's reader or searched for a string. The readers share `of`, so a missing "data" and a
 * null one look the same to them.
 */
import type { AxiosResponse } from 'axios';
import { JsonTypeError, asJsonObject, isJsonObject } from '../lvnmodels/JsonReader';

/**
 * Reads the "data" member of a reply that passed the envelope check. A member of the wrong
 * shape is a `JsonTypeError`, not a request error, so no interceptor toasts it.
 */
export const LvnReplyData = {
  of(reply: AxiosResponse<unknown>): unknown {
    const body = asJsonObject(reply.data, 'reply');
    return body.data ?? null;
  },

  model<T>(reply: AxiosResponse<unknown>, fromJson: (json: unknown) => T): T {
    return fromJson(asJsonObject(LvnReplyData.of(reply), 'data'));
  },

  nullableModel<T>(reply: AxiosResponse<unknown>, fromJson: (json: unknown) => T): T | null {
    const data = LvnReplyData.of(reply);
    return data === null ? null : fromJson(asJsonObject(data, 'data'));
  },

  list<T>(reply: AxiosResponse<unknown>, fromJson: (json: unknown) => T): T[] {
    const data = LvnReplyData.of(reply);
    // Null data fails here too; only a real empty list gives an empty result.
    if (!Array.isArray(data)) throw new JsonTypeError('data: expected a list');
    return data.map((item: unknown, index) => {
      // One bad item fails the whole list, and the message gives its index.
      if (!isJsonObject(item)) throw new JsonTypeError(`data[${index}]: expected an object`);
      return fromJson(item);
    });
  },

  string(reply: AxiosResponse<unknown>, key: string): string {
    const value = LvnReplyData.nullableString(reply, key);
    if (value === null) throw new JsonTypeError(`data.${key}: expected a string, got nothing`);
    return value;
  },

  // Null data, a missing key and a null value all give null; a number such as 5 throws, and an
  // empty string is returned unchanged.
  nullableString(reply: AxiosResponse<unknown>, key: string): string | null {
    const data = LvnReplyData.of(reply);
    if (data === null) return null;
    const value = asJsonObject(data, 'data')[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new JsonTypeError(`data.${key}: expected a string`);
    return value;
  },
};
