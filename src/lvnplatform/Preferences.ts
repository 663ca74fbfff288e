/**
 * One stored preference with the type it was written with. Reads check the type, so a
 * value written as one type and read as another fails instead of being coerced.
 */
export type PreferenceValue =
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'string'; value: string }
  | { type: 'stringList'; value: readonly string[] };

export type PreferenceType = PreferenceValue['type'];

/**
 * The persistent key-value store of the app. Both UI roots use the same store; nothing
 * locks between them, the last write wins.
 */
export interface Preferences {
  /** The stored value, or null when the key is absent or its entry cannot be read. */
  get(key: string): PreferenceValue | null;
  set(key: string, value: PreferenceValue): void;
  remove(key: string): void;
}
