/** The source of an AI reply on the entertainment board. Values equal the member names, which is what other code and the server see. */
export enum AiSearchType {
  custom = 'custom',
  danmu = 'danmu',
  thanksGift = 'thanksGift',
}
