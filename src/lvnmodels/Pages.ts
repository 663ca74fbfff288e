/*
 * Reads one recognised page, with its nested lines, from JSON and writes it back. Only angle must
 * be present; the other values fall back to null.
 */
import { JsonReader, type JsonObject } from './JsonReader';
import { Lines } from './Lines';

export interface PagesFields {
  exception?: number | null;
  width?: number | null;
  angle: number;
  lines?: Lines[] | null;
  height?: number | null;
}

/** One recognised page. */
export class Pages {
  exception: number | null;
  width: number | null;
  angle: number;
  /**
   * Null when the reply has no list, which is different from an empty list.
   */
  lines: Lines[] | null;
  height: number | null;

  constructor(fields: PagesFields) {
    this.exception = fields.exception ?? null;
    this.width = fields.width ?? null;
    this.angle = fields.angle;
    this.lines = fields.lines ?? null;
    this.height = fields.height ?? null;
  }

  static fromJson(json: unknown): Pages {
    const r = new JsonReader(json, 'Pages');
    return new Pages({
      exception: r.int('exception'),
      width: r.int('width'),
      angle: r.requiredReal('angle'),
      lines: r.list('lines', (item) => Lines.fromJson(item)),
      height: r.int('height'),
    });
  }

  /**
   * Null lines leave the key out altogether, while an empty list is written as []; the remaining
   * keys appear even when null.
   */
  toJson(): JsonObject {
    return {
      exception: this.exception,
      width: this.width,
      angle: this.angle,
      ...(this.lines === null ? {} : { lines: this.lines.map((item) => item.toJson()) }),
      height: this.height,
    };
  }
}
