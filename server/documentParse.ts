import { Worker } from 'node:worker_threads';
import { ApiRefusal } from './envelope';

/** What one document's reader may use before it is stopped. */
export interface ReaderLimits {
  heapMb: number;
  timeoutMs: number;
  /** Longest raw text the reader hands back. */
  maxChars: number;
}

export type ReaderOutcome = { text: string } | { refused: 'broken' | 'tooLarge' | 'timeout' };

/** Readers at work at once; more wait their turn, and past the queue the server says it is busy. */
const READERS_AT_ONCE = 2;
const READERS_WAITING = 16;

let running = 0;
const waiting: (() => void)[] = [];

async function turn(): Promise<void> {
  if (running < READERS_AT_ONCE) {
    running += 1;
    return;
  }
  if (waiting.length >= READERS_WAITING) throw new ApiRefusal('服务器繁忙,请稍后再试');
  // the finishing reader hands its place straight to this one
  await new Promise<void>((resolve) => waiting.push(resolve));
}

function release(): void {
  const next = waiting.shift();
  if (next) next();
  else running -= 1;
}

/** How many documents are being read now. */
export function readersAtWork(): number {
  return running;
}

function outcomeOf(message: unknown): ReaderOutcome {
  const value = message as { text?: unknown; refused?: unknown } | null;
  if (typeof value?.text === 'string') return { text: value.text };
  return { refused: value?.refused === 'tooLarge' ? 'tooLarge' : 'broken' };
}

/** Reads a docx or pdf in a worker thread with its own heap limit and a deadline. */
export async function readInWorker(
  kind: 'docx' | 'pdf',
  bytes: Buffer,
  limits: ReaderLimits,
): Promise<ReaderOutcome> {
  await turn();
  try {
    return await new Promise<ReaderOutcome>((resolve) => {
      const worker = new Worker(new URL('./documentWorker.mjs', import.meta.url), {
        workerData: { kind, bytes: new Uint8Array(bytes), maxChars: limits.maxChars },
        resourceLimits: { maxOldGenerationSizeMb: limits.heapMb, maxYoungGenerationSizeMb: 32 },
        stdout: true,
        stderr: true,
      });
      let settled = false;
      const settle = (outcome: ReaderOutcome): void => {
        if (settled) return;
        settled = true;
        clearTimeout(deadline);
        resolve(outcome);
        void worker.terminate();
      };
      const deadline = setTimeout(() => {
        settle({ refused: 'timeout' });
      }, limits.timeoutMs);
      worker.on('message', (message) => {
        settle(outcomeOf(message));
      });
      worker.on('error', (error) => {
        const code = (error as { code?: string }).code;
        settle({ refused: code === 'ERR_WORKER_OUT_OF_MEMORY' ? 'tooLarge' : 'broken' });
      });
      worker.on('exit', () => {
        settle({ refused: 'broken' });
      });
    });
  } finally {
    release();
  }
}
