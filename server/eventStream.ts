import { setTimeout as pause } from 'node:timers/promises';
import type { FastifyReply } from 'fastify';

const PAUSE_MS = 15;

/** Cuts one event's bytes so the first write ends inside the first multi-byte character of its text. */
export function splitInsideCharacter(bytes: Buffer): Buffer[] {
  const at = bytes.findIndex((byte) => byte >= 0xc0);
  const cut = at < 0 ? Math.floor(bytes.length / 2) : at + 1;
  return [bytes.subarray(0, cut), bytes.subarray(cut)];
}

/** Streams prepared event blocks with a short pause between writes; `split` sends every block in two writes. */
export async function streamEvents(reply: FastifyReply, events: Buffer[], split: boolean): Promise<void> {
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, {
    ...(reply.getHeaders() as Record<string, string>),
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache',
    connection: 'close',
    'x-accel-buffering': 'no',
  });
  const gone = { closed: false };
  raw.on('close', () => {
    gone.closed = true;
  });
  raw.write(': stand-in stream\n\n');
  for (const bytes of events) {
    for (const piece of split ? splitInsideCharacter(bytes) : [bytes]) {
      if (gone.closed) return;
      raw.write(piece);
      await pause(PAUSE_MS);
    }
  }
  raw.end();
}
