/*
 * Reads and writes the top level of a recognised layout, leaving everything below a page to Pages.
 * An exception from one page is not caught here and fails the whole read.
 */
import { JsonReader, type JsonObject } from './JsonReader';
import { Pages } from './Pages';

/** A recognised page layout from the OCR service; the app reads only its text. */
export class LvnModelOcr {
  pages: Pages[] | null;
  category: string | null;
  version: string | null;

  constructor(fields: { pages?: Pages[] | null; category?: string | null; version?: string | null } = {}) {
    this.pages = fields.pages ?? null;
    this.category = fields.category ?? null;
    this.version = fields.version ?? null;
  }

  static fromJson(json: unknown): LvnModelOcr {
    const r = new JsonReader(json, 'LvnModelOcr');
    return new LvnModelOcr({
      pages: r.list('pages', (item) => Pages.fromJson(item)),
      category: r.string('category'),
      version: r.string('version'),
    });
  }

  toJson(): JsonObject {
    // Null pages leave the key out, an empty list is written as [], and the two texts are written
    // even when null.
    return {
      ...(this.pages === null ? {} : { pages: this.pages.map((item) => item.toJson()) }),
      category: this.category,
      version: this.version,
    };
  }
}
