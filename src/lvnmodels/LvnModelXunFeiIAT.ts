/*
 * Models a dictation frame as four nested levels: the frame, its result, the words, and the
 * candidates of each word. Reading descends through the fromJson of each level and writing climbs
 * back through toJson. The objects are readonly, and the recognised text is computed from the tree
 * on demand.
 */
import { JsonReader, JsonTypeError } from './JsonReader';

type Json = Record<string, unknown>;

/** One candidate word. */
export class Cw {
  constructor(
    readonly sc: number | null,
    readonly w: string | null,
  ) {}

  static fromJson(json: unknown): Cw {
    const r = new JsonReader(json, 'Cw');
    return new Cw(r.int('sc'), r.string('w'));
  }

  toJson(): Json {
    return { sc: this.sc, w: this.w };
  }
}

/** One recognised word with its candidates; the first candidate is the one shown. */
export class Ws {
  constructor(
    readonly cw: Cw[] | null,
    readonly bg: number | null,
  ) {}

  static fromJson(json: unknown): Ws {
    const r = new JsonReader(json, 'Ws');
    return new Ws(
      r.list('cw', (json) => Cw.fromJson(json)),
      r.int('bg'),
    );
  }

  toJson(): Json {
    // The truthiness test drops only null, since an empty array is truthy and is still written as
    // [].
    return { ...(this.cw ? { cw: this.cw.map((c) => c.toJson()) } : {}), bg: this.bg };
  }
}

/**
 * Reads an optional list of integers and checks every element itself, naming the key in the error.
 */
function intList(r: JsonReader, key: string): number[] | null {
  const value = r.raw(key);
  if (value === null) return null;
  // A value of [1, 3] passes, as does an empty list; [1, "3"], [1.5] or a bare number throws.
  if (!Array.isArray(value) || !value.every((item) => Number.isInteger(item)))
    throw new JsonTypeError(`Result.${key}: expected a list of integers`);
  // After the check above this removes nothing; the type guard gives the result its number[] type,
  // and the caller gets a new array.
  return value.filter((item): item is number => typeof item === 'number');
}

/** The words of one result; the other members are the vendor's bookkeeping. */
export class Result {
  constructor(
    readonly ws: Ws[] | null,
    readonly sn: number | null,
    readonly ls: boolean | null,
    readonly bg: number | null,
    readonly ed: number | null,
    readonly pgs: string | null,
    readonly rg: number[] | null,
  ) {}

  static fromJson(json: unknown): Result {
    const r = new JsonReader(json, 'Result');
    // The arguments are positional, and sn, bg and ed share one type, so swapping two of them
    // would still compile.
    return new Result(
      r.list('ws', (json) => Ws.fromJson(json)),
      r.int('sn'),
      r.bool('ls'),
      r.int('bg'),
      r.int('ed'),
      r.string('pgs'),
      intList(r, 'rg'),
    );
  }

  /** The first candidate of every word, joined. */
  get text(): string {
    // A word with no candidates, or whose first candidate has null text, adds an empty string.
    // First candidates "a", null and "b" give "ab", with no separator; a null word list gives "".
    return (this.ws ?? []).map((word) => word.cw?.[0]?.w ?? '').join('');
  }

  toJson(): Json {
    return {
      ...(this.ws ? { ws: this.ws.map((w) => w.toJson()) } : {}),
      sn: this.sn,
      ls: this.ls,
      bg: this.bg,
      ed: this.ed,
      pgs: this.pgs,
      rg: this.rg,
    };
  }
}

/** One result frame of the streaming dictation; status 2 marks the dictation's last result. */
export class LvnModelXunFeiIAT {
  constructor(
    readonly result: Result | null,
    readonly status: number | null,
  ) {}

  static fromJson(json: unknown): LvnModelXunFeiIAT {
    const r = new JsonReader(json, 'LvnModelXunFeiIAT');
    return new LvnModelXunFeiIAT(
      r.object('result', (json) => Result.fromJson(json)),
      r.int('status'),
    );
  }

  toJson(): Json {
    // A frame without a result writes only "status".
    return { ...(this.result ? { result: this.result.toJson() } : {}), status: this.status };
  }
}
