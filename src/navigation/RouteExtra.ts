/** A route argument that is missing or of another type than its page takes. */
export class RouteExtraError extends Error {
  override readonly name = 'RouteExtraError';
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the `extra` map a page was pushed with. Required keys fail when missing or of
 * another type; optional ones read absent and null as null. A failure surfaces in the
 * route's error view and reaches crash reporting.
 */
export class RouteExtra {
  private constructor(private readonly map: Record<string, unknown>) {}

  /** The extra as a map; `required` makes a missing map fail, otherwise it reads as empty. */
  static of(extra: unknown, required: boolean): RouteExtra {
    if (isMap(extra)) return new RouteExtra(extra);
    if (!required && (extra === undefined || extra === null)) return new RouteExtra({});
    throw new RouteExtraError('页面参数缺失');
  }

  /** A page whose argument is a bare string (the web page's address). */
  static requiredString(extra: unknown): string {
    if (typeof extra !== 'string') throw new RouteExtraError('页面参数缺失');
    return extra;
  }

  has(key: string): boolean {
    return Object.hasOwn(this.map, key);
  }

  requiredString(key: string): string {
    const value = this.map[key];
    if (typeof value !== 'string') throw new RouteExtraError(`页面参数 ${key} 缺失`);
    return value;
  }

  optionalString(key: string): string | null {
    const value = this.map[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new RouteExtraError(`页面参数 ${key} 类型不对`);
    return value;
  }

  requiredInt(key: string): number {
    const value = this.map[key];
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new RouteExtraError(`页面参数 ${key} 缺失`);
    return value;
  }

  optionalInt(key: string): number | null {
    const value = this.map[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new RouteExtraError(`页面参数 ${key} 类型不对`);
    return value;
  }

  /** One of a fixed set of texts (an enum's values). */
  requiredOneOf<T extends string>(key: string, values: readonly T[]): T {
    const value = this.map[key];
    const found = values.find((candidate) => candidate === value);
    if (found === undefined) throw new RouteExtraError(`页面参数 ${key} 缺失`);
    return found;
  }

  /** A boolean that falls back when the key is absent (and, with `nullAsFallback`, when null). */
  boolOr(key: string, fallback: boolean, nullAsFallback: boolean): boolean {
    const value = this.map[key];
    if (value === undefined || (nullAsFallback && value === null)) return fallback;
    if (typeof value !== 'boolean') throw new RouteExtraError(`页面参数 ${key} 类型不对`);
    return value;
  }

  /** The raw value, for records the page reads itself (instances, or their JSON after a reload). */
  raw(key: string): unknown {
    return this.map[key];
  }
}
