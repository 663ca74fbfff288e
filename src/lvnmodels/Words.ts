/*
 * Reads one recognised word from JSON and writes it back, leaving the conversion of each point to
 * Coord.
 */
import { Coord } from './Coord';
import { JsonReader, type JsonObject } from './JsonReader';

export interface WordsFields {
  coord?: Coord[] | null;
  conf: number;
  content?: string | null;
}

/** One recognised word of a line. */
export class Words {
  coord: Coord[] | null;
  /** Confidence; required. */
  conf: number;
  content: string | null;

  constructor(fields: WordsFields) {
    // Null stands for no list in the reply; an empty list is kept as it is.
    this.coord = fields.coord ?? null;
    this.conf = fields.conf;
    this.content = fields.content ?? null;
  }

  static fromJson(json: unknown): Words {
    const r = new JsonReader(json, 'Words');
    return new Words({
      coord: r.list('coord', (item) => Coord.fromJson(item)),
      conf: r.requiredReal('conf'),
      content: r.string('content'),
    });
  }

  /**
   * The coord key exists only when there is a list, whereas content is written even when null.
   */
  toJson(): JsonObject {
    return {
      ...(this.coord === null ? {} : { coord: this.coord.map((item) => item.toJson()) }),
      conf: this.conf,
      content: this.content,
    };
  }
}
