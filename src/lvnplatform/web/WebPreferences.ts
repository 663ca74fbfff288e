import type { PreferenceValue, Preferences } from '../Preferences';

/*
 * Encoding in localStorage: one entry per key, under the key itself, holding a type tag,
 * a colon and the payload, so the type survives a round trip (JavaScript alone cannot
 * tell an integer from a double once written):
 *   "b:true" / "b:false"   boolean
 *   "i:42"                 integer
 *   "d:16.5"               double (also "d:NaN", "d:Infinity")
 *   "s:any text"           string, the text verbatim after the first colon
 *   "l:[\"a\",\"b\"]"      list of strings, as a JSON array
 * An entry in any other form (written by hand or by another app on this origin) reads as
 * absent rather than failing every later start.
 */
function encode(value: PreferenceValue): string {
  switch (value.type) {
    case 'bool':
      return `b:${String(value.value)}`;
    case 'int':
      return `i:${String(value.value)}`;
    case 'double':
      return `d:${String(value.value)}`;
    case 'string':
      return `s:${value.value}`;
    case 'stringList':
      return `l:${JSON.stringify(value.value)}`;
  }
}

function decode(raw: string): PreferenceValue | null {
  const payload = raw.slice(2);
  switch (raw.slice(0, 2)) {
    case 'b:':
      return payload === 'true' || payload === 'false' ? { type: 'bool', value: payload === 'true' } : null;
    case 'i:': {
      const value = Number(payload);
      return payload !== '' && Number.isInteger(value) ? { type: 'int', value } : null;
    }
    case 'd:': {
      const value = Number(payload);
      return payload !== '' && (!Number.isNaN(value) || payload === 'NaN') ? { type: 'double', value } : null;
    }
    case 's:':
      return { type: 'string', value: payload };
    case 'l:': {
      try {
        const value: unknown = JSON.parse(payload);
        if (Array.isArray(value)) {
          const strings = value.filter((item): item is string => typeof item === 'string');
          if (strings.length === value.length) return { type: 'stringList', value: strings };
        }
      } catch {
        // falls through to "unreadable"
      }
      return null;
    }
    default:
      return null;
  }
}

/** The browser's preferences: the only code that touches localStorage. */
export class WebPreferences implements Preferences {
  /** The stored form of a value, for tests that seed the browser's storage directly. */
  static encode(value: PreferenceValue): string {
    return encode(value);
  }

  constructor(private readonly storage: Storage = localStorage) {}

  get(key: string): PreferenceValue | null {
    const raw = this.storage.getItem(key);
    return raw === null ? null : decode(raw);
  }

  set(key: string, value: PreferenceValue): void {
    this.storage.setItem(key, encode(value));
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }
}
