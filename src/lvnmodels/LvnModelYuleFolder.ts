/*
 * Converts the two category lists between JSON and typed objects. Both hold the same FolderItem
 * type, so a category's visibility follows from the list it is in.
 */
import { JsonReader, type JsonObject } from './JsonReader';
import { FolderItem } from './FolderItem';

export interface LvnModelYuleFolderFields {
  showList?: FolderItem[] | null;
  hiddenList?: FolderItem[] | null;
}

/** The interaction categories, split into shown and hidden ones. */
export class LvnModelYuleFolder {
  showList: FolderItem[] | null;
  hiddenList: FolderItem[] | null;

  constructor(fields: LvnModelYuleFolderFields = {}) {
    this.showList = fields.showList ?? null;
    this.hiddenList = fields.hiddenList ?? null;
  }

  static fromJson(json: unknown): LvnModelYuleFolder {
    const r = new JsonReader(json, 'LvnModelYuleFolder');
    return new LvnModelYuleFolder({
      showList: r.list('showList', (item) => FolderItem.fromJson(item)),
      hiddenList: r.list('hiddenList', (item) => FolderItem.fromJson(item)),
    });
  }

  toJson(): JsonObject {
    // Each list is omitted separately when null, while an empty one is kept as []; with both null
    // the map is empty.
    return {
      ...(this.showList === null ? {} : { showList: this.showList.map((item) => item.toJson()) }),
      ...(this.hiddenList === null ? {} : { hiddenList: this.hiddenList.map((item) => item.toJson()) }),
    };
  }
}
