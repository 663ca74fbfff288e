/*
 * Wraps the banner list and converts it item by item through `BannerList`; one malformed banner
 * fails the whole list.
 */
import { BannerList } from './BannerList';
import { JsonReader, type JsonObject } from './JsonReader';

/** The home page's banners. */
export class LvnModelBannerList {
  bannerList: BannerList[] | null;

  constructor(fields: { bannerList?: BannerList[] | null } = {}) {
    this.bannerList = fields.bannerList ?? null;
  }

  static fromJson(json: unknown): LvnModelBannerList {
    const r = new JsonReader(json, 'LvnModelBannerList');
    return new LvnModelBannerList({ bannerList: r.list('bannerList', (item) => BannerList.fromJson(item)) });
  }

  /**
   * Null gives {}, while an empty list gives an empty `bannerList`, so `fromJson` restores the
   * same state.
   */
  toJson(): JsonObject {
    return this.bannerList === null ? {} : { bannerList: this.bannerList.map((item) => item.toJson()) };
  }
}
