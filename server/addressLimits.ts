import type { FastifyRequest } from 'fastify';
import { RateLimited } from './envelope';

/** How many calls one address may make in a window. */
export interface AddressLimit {
  /** Names the counter: calls of different endpoints never share one. */
  name: string;
  calls: number;
  windowMs: number;
}

/** Endpoints anyone may call without signing in, each as often as the app itself would. */
export const UNSIGNED_LIMITS = {
  // the desktop editor asks for a new sign-in code every five minutes, or when the user refreshes it
  qrKey: { name: 'qrKey', calls: 10, windowMs: 60_000 },
  // one report per start of the app
  activation: { name: 'activation', calls: 10, windowMs: 60_000 },
  // one count per lesson opened
  lessonView: { name: 'lessonView', calls: 30, windowMs: 60_000 },
} satisfies Record<string, AddressLimit>;

/** Past this many counters the expired ones go, then the oldest, so a spread of addresses stays cheap. */
const MAX_COUNTERS = 10_000;

interface Counter {
  start: number;
  calls: number;
}

/** Fixed-window counters per address and endpoint, kept in memory. */
export class AddressLimits {
  private readonly counters = new Map<string, Counter>();

  /** Counts one call from the request's address, or refuses it with 429 past the limit. */
  take(request: FastifyRequest, limit: AddressLimit): void {
    const now = Date.now();
    const key = `${limit.name} ${request.ip}`;
    let counter = this.counters.get(key);
    if (!counter || now - counter.start >= limit.windowMs) {
      this.counters.delete(key);
      counter = { start: now, calls: 0 };
      this.make(key, counter, limit.windowMs, now);
    }
    if (counter.calls >= limit.calls) {
      const seconds = Math.max(1, Math.ceil((counter.start + limit.windowMs - now) / 1000));
      throw new RateLimited(`请求太频繁,请 ${seconds} 秒后再试`, seconds);
    }
    counter.calls += 1;
  }

  clear(): void {
    this.counters.clear();
  }

  private make(key: string, counter: Counter, windowMs: number, now: number): void {
    if (this.counters.size >= MAX_COUNTERS) {
      for (const [old, { start }] of this.counters) if (now - start >= windowMs) this.counters.delete(old);
      // insertion order is age order: the oldest windows go first
      for (const old of this.counters.keys()) {
        if (this.counters.size < MAX_COUNTERS) break;
        this.counters.delete(old);
      }
    }
    this.counters.set(key, counter);
  }
}
