/**
 * The PDF reader expects the iterator helpers of newer Node releases (a global Iterator with
 * toArray, take and friends). On Node 20 they are missing, so the few it may call are added here,
 * on the shared iterator prototype, only where absent.
 */
export function installIteratorHelpers(): void {
  const holder = globalThis as { Iterator?: unknown };
  const proto = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) as Record<
    string,
    unknown
  >;
  if (holder.Iterator === undefined) {
    const Iterator = function Iterator(): void {
      // A constructor shell only: the helpers live on the prototype.
    };
    Iterator.prototype = proto;
    holder.Iterator = Iterator;
  }
  type Iter = Iterable<unknown>;
  const helpers: Record<string, (this: Iter, ...args: never[]) => unknown> = {
    toArray(this: Iter) {
      return [...this];
    },
    *map(this: Iter, fn: (value: unknown, index: number) => unknown) {
      let index = 0;
      for (const value of this) yield fn(value, index++);
    },
    *filter(this: Iter, fn: (value: unknown, index: number) => boolean) {
      let index = 0;
      for (const value of this) if (fn(value, index++)) yield value;
    },
    *take(this: Iter, limit: number) {
      if (limit <= 0) return;
      let left = limit;
      for (const value of this) {
        yield value;
        left -= 1;
        if (left <= 0) return;
      }
    },
    *drop(this: Iter, count: number) {
      let left = count;
      for (const value of this) {
        if (left > 0) left -= 1;
        else yield value;
      }
    },
    *flatMap(this: Iter, fn: (value: unknown, index: number) => Iterable<unknown>) {
      let index = 0;
      for (const value of this) yield* fn(value, index++);
    },
    forEach(this: Iter, fn: (value: unknown, index: number) => void) {
      let index = 0;
      for (const value of this) fn(value, index++);
    },
    some(this: Iter, fn: (value: unknown, index: number) => boolean) {
      let index = 0;
      for (const value of this) if (fn(value, index++)) return true;
      return false;
    },
    every(this: Iter, fn: (value: unknown, index: number) => boolean) {
      let index = 0;
      for (const value of this) if (!fn(value, index++)) return false;
      return true;
    },
    find(this: Iter, fn: (value: unknown, index: number) => boolean) {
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
