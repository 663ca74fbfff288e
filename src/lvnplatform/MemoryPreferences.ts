import type { PreferenceValue, Preferences } from './Preferences';

/** Preferences held in memory, for unit tests and as the default before an entry file configures one. */
export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, PreferenceValue>();

  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.set(key, value);
  }

  get(key: string): PreferenceValue | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: PreferenceValue): void {
    // lists are copied so a caller changing its array later does not change the store
    this.values.set(
      key,
      value.type === 'stringList' ? { type: 'stringList', value: [...value.value] } : value,
    );
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}
