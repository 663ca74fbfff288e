import { ApiRefusal } from './envelope';

type Source = Record<string, unknown>;

/** Query values arrive as text; a bare name ("?keyword") arrives as the empty text and counts as absent. */
function absent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function record(value: unknown): Source {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Source) : {};
}

// SQLite would store a lone surrogate as U+FFFD, so the text read back would not be the text sent.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new ApiRefusal(`参数 ${name} 格式不正确`);
  if (LONE_SURROGATE.test(value)) throw new ApiRefusal(`参数 ${name} 含有无法保存的字符`);
  return value;
}

function toInt(value: unknown, name: string, fromQuery: boolean): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (fromQuery && typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  throw new ApiRefusal(`参数 ${name} 格式不正确`);
}

/**
 * Reads request parameters with a type test per key. Query values may be decimal text; body values
 * must already be JSON numbers or strings, as the app sends them.
 */
export const params = {
  of(value: unknown): Source {
    return record(value);
  },

  int(source: Source, name: string, fromQuery = false): number {
    const value = source[name];
    if (absent(value)) throw new ApiRefusal(`缺少参数 ${name}`);
    return toInt(value, name, fromQuery);
  },

  optInt(source: Source, name: string, fromQuery = false): number | null {
    const value = source[name];
    return absent(value) ? null : toInt(value, name, fromQuery);
  },

  str(source: Source, name: string): string {
    const value = source[name];
    if (value === undefined || value === null) throw new ApiRefusal(`缺少参数 ${name}`);
    return text(value, name);
  },

  optStr(source: Source, name: string): string | null {
    const value = source[name];
    if (absent(value)) return null;
    return text(value, name);
  },

  /** A page number and size, with the list's own default size and a ceiling against huge pages. */
  paging(source: Source, defaultLimit: number, fromQuery: boolean): { page: number; limit: number } {
    const page = params.optInt(source, 'page', fromQuery) ?? 1;
    const limit = params.optInt(source, 'limit', fromQuery) ?? defaultLimit;
    if (page < 1) throw new ApiRefusal('参数 page 必须从 1 开始');
    if (limit < 1 || limit > 100) throw new ApiRefusal('参数 limit 须在 1 到 100 之间');
    return { page, limit };
  },
};
