/*
 * Checks the stored text form of preferences against an in-memory Storage: typed values survive a
 * write and a read, and malformed entries read as null.
 */
import { expect, it } from 'vitest';
import type { PreferenceValue } from '../Preferences';
import { WebPreferences } from './WebPreferences';

class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  /**
   * A missing key must give null, as in a real Storage, because WebPreferences.get() compares with
   * null before decoding.
   */
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
}

// The string 'i:not an int' shows that only the leading tag decides the type.
it.each<{ value: PreferenceValue; stored: string }>([
  { value: { type: 'bool', value: false }, stored: 'b:false' },
  { value: { type: 'int', value: 42 }, stored: 'i:42' },
  { value: { type: 'double', value: 16 }, stored: 'd:16' },
  { value: { type: 'double', value: 16.5 }, stored: 'd:16.5' },
  { value: { type: 'string', value: 'i:not an int' }, stored: 's:i:not an int' },
  { value: { type: 'stringList', value: ['a', '"b"'] }, stored: 'l:["a","\\"b\\""]' },
])('$stored keeps its type', ({ value, stored }) => {
  const storage = new MapStorage();
  const preferences = new WebPreferences(storage);
  preferences.set('k', value);
  expect(storage.getItem('k')).toBe(stored);
  expect(preferences.get('k')).toEqual(value);
});

// 'i:' needs its own check, since Number('') is 0 and would pass as an integer; 'l:[1]' parses but
// holds a non-string.
it.each(['plain', 'b:yes', 'i:1.5', 'i:', 'l:{', 'l:[1]'])(
  'the unreadable entry %s reads as absent',
  (raw) => {
    const storage = new MapStorage();
    storage.setItem('k', raw);
    expect(new WebPreferences(storage).get('k')).toBeNull();
  },
);
