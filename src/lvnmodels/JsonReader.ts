/** A present value of the wrong type fails the whole record; nothing is coerced. */
export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
}

export type JsonObject = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses JSON text into an object, or throws `JsonTypeError` naming what was expected. */
export function parseJsonObject(text: string, record: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new JsonTypeError(`${record}: not JSON (${String(error)})`);
  }
  return asJsonObject(value, record);
}

export function asJsonObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(`${record}: expected an object, got ${describe(value)}`);
  return value;
}

/**
 * Reads one JSON object key by key with a type test per key. A missing key and a JSON
 * null both read as null; integers accept only `Number.isInteger` values and reals any
 * finite number, since JavaScript cannot tell 12 from 12.0 once parsed.
 */
export class JsonReader {
  readonly json: JsonObject;

  constructor(
    value: unknown,
    private readonly record: string,
  ) {
    this.json = asJsonObject(value, record);
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonTypeError(`${this.record}.${key}: expected ${expected}, got ${describe(value)}`);
  }

  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  raw(key: string): unknown {
    return this.json[key] ?? null;
  }

  int(key: string): number | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'integer', value);
    return value;
  }

  real(key: string): number | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'number', value);
    return value;
  }

  string(key: string): string | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') this.fail(key, 'string', value);
    return value;
  }

  bool(key: string): boolean | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'boolean') this.fail(key, 'boolean', value);
    return value;
  }

  object<T>(key: string, fromJson: (json: unknown) => T): T | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!isJsonObject(value)) this.fail(key, 'object', value);
    return fromJson(value);
  }

  /** A list of records; null when the key is absent or null. */
  list<T>(key: string, fromJson: (json: unknown) => T): T[] | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) this.fail(key, 'list', value);
    return value.map((item: unknown) => fromJson(item));
  }

  stringList(key: string): string[] | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string'))
      this.fail(key, 'list of strings', value);
    return value;
  }

  /** A value read without a type test, for keys the app only keeps and writes back; absent reads as null. */
  any(key: string): unknown {
    return this.json[key] ?? null;
  }

  private present<T>(key: string, expected: string, value: T | null): T {
    if (value === null) this.fail(key, expected, this.json[key]);
    return value;
  }

  /** Like `int`, but a missing key or null fails the record too. */
  requiredInt(key: string): number {
    return this.present(key, 'integer', this.int(key));
  }

  requiredReal(key: string): number {
    return this.present(key, 'number', this.real(key));
  }

  requiredString(key: string): string {
    return this.present(key, 'string', this.string(key));
  }

  requiredBool(key: string): boolean {
    return this.present(key, 'boolean', this.bool(key));
  }
}
