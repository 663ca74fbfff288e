/**
 * The PDF reader expects the iterator helpers of newer Node releases (a global Iterator with
 * toArray, take and friends). On Node 20 they are missing, so the few it may call are added here,
 * on the shared iterator prototype, only where absent.
 */
export function installIteratorHelpers() {
  /** @type {{ Iterator?: unknown }} */
  const holder = globalThis;
  /** @type {Record<string, unknown>} */
  const proto = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]()));
  if (holder.Iterator === undefined) {
    const Iterator = function Iterator() {
      // A constructor shell only: the helpers live on the prototype.
    };
    Iterator.prototype = proto;
    holder.Iterator = Iterator;
  }
  /** @type {Record<string, (this: Iterable<unknown>, ...args: any[]) => unknown>} */
  const helpers = {
    toArray() {
      return [...this];
    },
    *map(fn) {
      let index = 0;
      for (const value of this) yield fn(value, index++);
    },
    *filter(fn) {
      let index = 0;
      for (const value of this) if (fn(value, index++)) yield value;
    },
    *take(limit) {
      if (limit <= 0) return;
      let left = limit;
      for (const value of this) {
        yield value;
        left -= 1;
        if (left <= 0) return;
      }
    },
    *drop(count) {
      let left = count;
      for (const value of this) {
        if (left > 0) left -= 1;
        else yield value;
      }
    },
    *flatMap(fn) {
      let index = 0;
      for (const value of this) yield* fn(value, index++);
    },
    forEach(fn) {
      let index = 0;
      for (const value of this) fn(value, index++);
    },
    some(fn) {
      let index = 0;
      for (const value of this) if (fn(value, index++)) return true;
      return false;
    },
    every(fn) {
      let index = 0;
      for (const value of this) if (!fn(value, index++)) return false;
      return true;
    },
    find(fn) {
      let index = 0;
      for (const value of this) if (fn(value, index++)) return value;
      return undefined;
    },
  };
  for (const [name, fn] of Object.entries(helpers)) {
    if (typeof proto[name] !== 'function') {
      Object.defineProperty(proto, name, { value: fn, writable: true, configurable: true });
    }
  }
}
