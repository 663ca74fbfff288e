/*
 * Converts a recognised text line with its nested points, words and word units. `fromJson` and
 * `toJson` pass each list item to the matching method of the item's class, so an error in a nested
 * item fails the whole line.
 */
import { Coord } from './Coord';
import { JsonReader, type JsonObject } from './JsonReader';
import { WordUnits } from './WordUnits';
import { Words } from './Words';

export interface LinesFields {
  exception?: number | null;
  coord?: Coord[] | null;
  words?: Words[] | null;
  angle: number;
  conf: number;
  word_units?: WordUnits[] | null;
}

/** One recognised line of text. */
export class Lines {
  exception: number | null;
  coord: Coord[] | null;
  words: Words[] | null;
  /**
   * This and `conf` cannot be null: `fromJson` accepts 0 but throws when the key is missing or
   * null.
   */
  angle: number;
  conf: number;
  word_units: WordUnits[] | null;

  constructor(fields: LinesFields) {
    this.exception = fields.exception ?? null;
    this.coord = fields.coord ?? null;
    this.words = fields.words ?? null;
    this.angle = fields.angle;
    this.conf = fields.conf;
    this.word_units = fields.word_units ?? null;
  }

  static fromJson(json: unknown): Lines {
    const r = new JsonReader(json, 'Lines');
    return new Lines({
      exception: r.int('exception'),
      coord: r.list('coord', (item) => Coord.fromJson(item)),
      words: r.list('words', (item) => Words.fromJson(item)),
      angle: r.requiredReal('angle'),
      conf: r.requiredReal('conf'),
      word_units: r.list('word_units', (item) => WordUnits.fromJson(item)),
    });
  }

  /**
   * Null lists are left out, whereas a null `exception` is written as null. An empty list is kept
   * as [], so it still differs from a list that was not sent.
   */
  toJson(): JsonObject {
    return {
      exception: this.exception,
      ...(this.coord === null ? {} : { coord: this.coord.map((item) => item.toJson()) }),
      ...(this.words === null ? {} : { words: this.words.map((item) => item.toJson()) }),
      angle: this.angle,
      conf: this.conf,
      ...(this.word_units === null ? {} : { word_units: this.word_units.map((item) => item.toJson()) }),
    };
  }
}
