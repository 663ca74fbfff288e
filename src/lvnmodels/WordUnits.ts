/*
 * Reads one recognised unit, with its nested points, from JSON and writes it back. The nested
 * values are built by Coord, and a fault in one of them stops the whole read.
 */
import { Coord } from './Coord';
import { JsonReader, type JsonObject } from './JsonReader';

export interface WordUnitsFields {
  center_point?: Coord | null;
  coord?: Coord[] | null;
  conf: number;
  content?: string | null;
}

/** One recognised unit of a line; the image recognition flow joins their contents. */
export class WordUnits {
  center_point: Coord | null;
  coord: Coord[] | null;
  /**
   * The only required value: it has no null fallback, unlike content.
   */
  conf: number;
  content: string | null;

  constructor(fields: WordUnitsFields) {
    this.center_point = fields.center_point ?? null;
    this.coord = fields.coord ?? null;
    this.conf = fields.conf;
    this.content = fields.content ?? null;
  }

  static fromJson(json: unknown): WordUnits {
    const r = new JsonReader(json, 'WordUnits');
    return new WordUnits({
      center_point: r.object('center_point', (point) => Coord.fromJson(point)),
      coord: r.list('coord', (item) => Coord.fromJson(item)),
      conf: r.requiredReal('conf'),
      content: r.string('content'),
    });
  }

  /**
   * Null center_point and coord are left out, but a null content is written as null; an empty
   * coord list is written as [].
   */
  toJson(): JsonObject {
    return {
      ...(this.center_point === null ? {} : { center_point: this.center_point.toJson() }),
      ...(this.coord === null ? {} : { coord: this.coord.map((item) => item.toJson()) }),
      conf: this.conf,
      content: this.content,
    };
  }
}
