import type { FastifyInstance } from 'fastify';

/**
 * The stand-in's own pages are fixed text: nothing on them may run a script or load from
 * elsewhere, even if a page were ever to echo something it was sent. (Forms stay allowed: the
 * browser tests post from these pages as a foreign site would.)
 */
export const PAGE_CONTENT_POLICY = "default-src 'none'; base-uri 'none'";

/** Headers every reply carries, whichever route (or error path) produced it. */
export function replyHeaders(app: FastifyInstance): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    // a browser never guesses a type other than the one sent (an upload served as media stays media)
    void reply.header('x-content-type-options', 'nosniff');
    const type = reply.getHeader('content-type');
    // a page that runs a script file of its own (the desktop editor's) sets the policy that allows just that
    if (
      typeof type === 'string' &&
      type.startsWith('text/html') &&
      !reply.hasHeader('content-security-policy')
    )
      void reply.header('content-security-policy', PAGE_CONTENT_POLICY);
    done(null, payload);
  });
}
