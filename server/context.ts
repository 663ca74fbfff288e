import type { AddressLimits } from './addressLimits';
import type { Clock } from './clock';
import type { Db } from './db';
import type { RelayHub } from './relayHub';
import type { DictationScript } from './routes/iatRoutes';

/** What every route of the stand-in shares. */
export interface ServerContext {
  db: Db;
  clock: Clock;
  /** The address the app reaches this server at, for links the server hands out. */
  publicBase: string;
  /** Turns on the test-only routes. */
  testMode: boolean;
  /** How long a sign-in token lasts. */
  tokenLifeMs: number;
  /** The relay's connections, grouped by phone. */
  relay: RelayHub;
  /** Calls per address of the endpoints that need no sign-in. */
  addressLimits: AddressLimits;
  /** What the dictation stand-in hears; tests may choose it. */
  dictation: DictationScript;
}
