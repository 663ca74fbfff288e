import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Sends bytes with byte-range support, so media elements can seek: one range per request, as
 * browsers ask; a range past the end answers 416 with the size, as HTTP says.
 */
export function sendWithRanges(
  request: FastifyRequest,
  reply: FastifyReply,
  bytes: Buffer,
  mimeType: string,
): FastifyReply {
  const size = bytes.length;
  reply.header('accept-ranges', 'bytes').type(mimeType);
  const header = request.headers.range;
  const match = typeof header === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match) return reply.header('content-length', String(size)).send(bytes);
  const [, from = '', to = ''] = match;
  let start: number;
  let end: number;
  if (from === '') {
    // a suffix range: the last N bytes
    const suffix = Number(to);
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  if (!Number.isSafeInteger(start) || start >= size || end < start || (from === '' && to === '')) {
    return reply
      .status(416)
      .header('content-range', `bytes */${String(size)}`)
      .send();
  }
  return reply
    .status(206)
    .header('content-range', `bytes ${String(start)}-${String(end)}/${String(size)}`)
    .header('content-length', String(end - start + 1))
    .send(bytes.subarray(start, end + 1));
}
