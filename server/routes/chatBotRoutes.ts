/*
 * Answers a chat request with a fixed reply, streamed as server-sent events. The caller is matched
 * by phone number and bearer token, the question is worked into the answer text, and the full list
 * of events is built before the first is written. Their order is the protocol: the deltas joined
 * together equal the completed answer that follows them.
 */
import type { FastifyInstance } from 'fastify';
import { chatAccessToken, type UserRow } from '../auth';
import type { ServerContext } from '../context';
import { ApiRefusal } from '../envelope';
import { streamEvents } from '../eventStream';
import { params } from '../params';
import { sameText } from '../sameText';

/**
 * Characters per delta event.
 */
const PIECE = 4;

/**
 * JSON.stringify escapes line breaks, so the data stays on one line; the blank line ends the
 * event.
 */
function block(event: string, data: unknown): Buffer {
  return Buffer.from(`event:${event}\ndata:${JSON.stringify(data)}\n\n`, 'utf8');
}

/**
 * Quotes at most 40 characters of the question. A blank question leaves an empty string, which the
 * fallback replaces.
 */
function answerFor(question: string): string {
  const quoted = Array.from(question.trim()).slice(0, 40).join('') || '这位家人';
  return `“${quoted}”问得好！主播认真回答：我们直播间每天都有福利，记得点个关注，不懂的随时在公屏问我哦～`;
}

/**
 * The chat platform's streamed chat: created, in progress, answer deltas, the completed answer (and
 * a completed message of another type, which callers ignore), then the platform's done marker.
 */
export function chatBotRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post('/v3/chat', async (request, reply) => {
    const body = params.of(request.body);
    const userId = params.str(body, 'user_id');
    const botId = params.str(body, 'bot_id');
    const messages = body.additional_messages;
    const first: unknown = Array.isArray(messages) ? messages[0] : undefined;
    const question = params.str(params.of(first), 'content');
    const user = db.prepare('SELECT * FROM users WHERE phone = ?').get(userId) as UserRow | undefined;
    const header = request.headers.authorization ?? '';
    // An unknown user and a wrong token get the same reply, so the caller cannot tell which one
    // failed.
    if (!user || !sameText(header, `Bearer ${chatAccessToken(user)}`)) {
      return reply.status(401).send({ code: 4100, msg: 'authentication is invalid' });
    }
    if (botId.trim() === '') throw new ApiRefusal('bot_id is required');
    const chat = {
      id: `chat_${String(Date.now())}`,
      conversation_id: `conv_${String(user.id)}`,
      bot_id: botId,
    };
    const answer = answerFor(question);
    // Split by code point, so no piece can end inside a surrogate pair.
    const chars = Array.from(answer);
    const events = [
      block('conversation.chat.created', { ...chat, status: 'created' }),
      block('conversation.chat.in_progress', { ...chat, status: 'in_progress' }),
    ];
    // Ten characters would go out as 4, 4 and 2; slice stops at the end by itself.
    for (let at = 0; at < chars.length; at += PIECE) {
      events.push(
        block('conversation.message.delta', {
          ...chat,
          role: 'assistant',
          type: 'answer',
          content: chars.slice(at, at + PIECE).join(''),
        }),
      );
    }
    events.push(
      block('conversation.message.completed', {
        ...chat,
        role: 'assistant',
        type: 'answer',
        content: answer,
      }),
    );
    events.push(
      block('conversation.message.completed', { ...chat, role: 'assistant', type: 'verbose', content: '{}' }),
    );
    events.push(block('conversation.chat.completed', { ...chat, status: 'completed' }));
    events.push(Buffer.from('event:done\ndata:"[DONE]"\n\n', 'utf8'));
    // in test mode every block goes out in two writes cut inside a character, as a slow network cuts them
    await streamEvents(reply, events, ctx.testMode);
    // The stream has already been written to the reply; returning it tells Fastify there is no
    // other payload to send.
    return reply;
  });
}
