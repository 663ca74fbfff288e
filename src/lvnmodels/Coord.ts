/*
 * Reads and writes an x and y pair; both must be whole numbers, so 10.5 throws, while a missing
 * one becomes null.
 */
import { JsonReader, type JsonObject } from './JsonReader';

/** One point of a recognised layout. */
export class Coord {
  x: number | null;
  y: number | null;

  constructor(fields: { x?: number | null; y?: number | null } = {}) {
    this.x = fields.x ?? null;
    this.y = fields.y ?? null;
  }

  static fromJson(json: unknown): Coord {
    const r = new JsonReader(json, 'Coord');
    return new Coord({ x: r.int('x'), y: r.int('y') });
  }

  toJson(): JsonObject {
    return { x: this.x, y: this.y };
  }
}
