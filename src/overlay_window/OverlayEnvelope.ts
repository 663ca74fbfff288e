import { Log } from '../lvnutils/Log';

/**
 * What travels by postMessage between the main page's frame host and the window page inside
 * its frame: JSON text, tagged so that other messages on the same window are told apart.
 *
 * - `ready`: the window page listens; the host sends what it has held back.
 * - `message`: one message of the message channel, itself JSON text (both directions).
 * - `call`: a window operation asked by the window page; the host answers with `reply`.
 * - `state`: the window page's reading state (JSON text of a map), kept by the host for a page
 *   that has to start again.
 */
export type OverlayEnvelope =
  | { readonly kind: 'ready' }
  | { readonly kind: 'message'; readonly json: string }
  | {
      readonly kind: 'call';
      readonly id: number;
      readonly channel: string;
      readonly method: string;
      readonly args: Readonly<Record<string, unknown>> | null;
    }
  | { readonly kind: 'reply'; readonly id: number; readonly result: unknown; readonly error: string | null }
  | { readonly kind: 'state'; readonly json: string };

const TAG = 'lvn-overlay';

export function encodeOverlayEnvelope(envelope: OverlayEnvelope): string {
  return JSON.stringify({ tag: TAG, ...envelope });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads one posted value; anything that is not one of our envelopes gives null (and a log line
 * when it claimed to be one), never an exception.
 */
export function parseOverlayEnvelope(raw: unknown): OverlayEnvelope | null {
  if (typeof raw !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.tag !== TAG) return null;
  const envelope = readEnvelope(value);
  // its text may hold a token or a user record: the log says only how long it was
  if (!envelope) Log.w(`dropped a malformed window message (${raw.length} characters)`);
  return envelope;
}

function readEnvelope(value: Record<string, unknown>): OverlayEnvelope | null {
  switch (value.kind) {
    case 'ready':
      return { kind: 'ready' };
    case 'message':
      return typeof value.json === 'string' ? { kind: 'message', json: value.json } : null;
    case 'state':
      return typeof value.json === 'string' ? { kind: 'state', json: value.json } : null;
    case 'call': {
      const { id, channel, method, args } = value;
      if (!Number.isInteger(id) || typeof channel !== 'string' || typeof method !== 'string') return null;
      if (args !== null && !isRecord(args)) return null;
      return { kind: 'call', id: id as number, channel, method, args };
    }
    case 'reply': {
      const { id, error } = value;
      if (!Number.isInteger(id) || (error !== null && typeof error !== 'string')) return null;
      return { kind: 'reply', id: id as number, result: value.result ?? null, error };
    }
    default:
      return null;
  }
}
