/*
 * Answers two GET routes with canned replies sent as server-sent events. Each route reads its
 * query, picks a text or a refusal, builds the full list of event buffers and only then hands it
 * to `stream`. Nothing is kept between requests.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { streamEvents as stream } from '../eventStream';
import { params } from '../params';

const CATEGORY_REPLIES = [
  '感谢家人们的支持！新来的宝宝点点关注，主播每天晚上八点准时开播，福利不断哦～',
  '欢迎欢迎，热烈欢迎！来了就是一家人，有什么想听的歌尽管在公屏上说。',
  '谢谢大哥的礼物，太破费了！祝大哥天天开心，事事顺利，我们一起把气氛搞起来！',
];
/**
 * `{content}` is filled in per request; the male variants below are derived once, when the module
 * loads.
 */
const HIGH_EQ = '“{content}”说得太对了！宝宝真是懂行的人，主播给你比个心，我们接着聊～';
const THANK_GIFT = '感谢宝宝送的{content}，心意主播收到啦，破费了破费了，爱你哟！';
const TYPE_REPLIES: Record<string, string> = {
  female_high_eq_prompt: HIGH_EQ,
  male_high_eq_prompt: HIGH_EQ.replace('比个心', '抱个拳'),
  female_thank_gift_prompt: THANK_GIFT,
  male_thank_gift_prompt: THANK_GIFT.replace('爱你哟', '够意思'),
};
/**
 * Characters per message event: a text of eight goes out as 3, 3 and 2.
 */
const PIECE = 3;

function event(name: string, text: string): Buffer {
  // JSON.stringify escapes line breaks, so the data stays on one line and the blank line can only
  // mean the end of the event.
  return Buffer.from(`event: ${name}\ndata: ${JSON.stringify({ text })}\n\n`, 'utf8');
}

function messageEvents(text: string): Buffer[] {
  // Array.from splits by code point, so an emoji's surrogate pair is never divided between two
  // events.
  const chars = Array.from(text);
  const out = [event('start', '开始生成')];
  for (let at = 0; at < chars.length; at += PIECE)
    out.push(event('message', chars.slice(at, at + PIECE).join('')));
  out.push(event('done', ''));
  return out;
}

function errorEvents(message: string): Buffer[] {
  return [event('error', message), event('done', '')];
}

function flag(query: unknown, name: string): boolean {
  const value = params.of(query)[name];
  return value === '1' || value === 'true';
}

function text(query: unknown, name: string): string | null {
  const value = params.of(query)[name];
  return typeof value === 'string' ? value : null;
}

/**
 * The AI reply streams. Bad parameters are reported inside the stream as an "error" event followed
 * by "done", since the client reads no envelope here.
 */
export function sseRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const split = (query: unknown) => ctx.testMode && flag(query, 'split');

  app.get('/api/interaction/chat', async (request, reply) => {
    const raw = text(request.query, 'categoryId');
    // One to nine digits keep the number exact; a sign, a fraction or an empty value becomes null
    // and is refused.
    const categoryId = raw !== null && /^\d{1,9}$/.test(raw) ? Number(raw) : null;
    if (categoryId === null) {
      await stream(reply, errorEvents('参数 categoryId 格式不正确'), split(request.query));
      return;
    }
    // Categories count from 1 and wrap round: with three replies, 1 and 4 both give index 0, and 5
    // gives index 1. 0 would give index -1, so it is ruled out first.
    const answer =
      categoryId === 0 ? undefined : CATEGORY_REPLIES[(categoryId - 1) % CATEGORY_REPLIES.length];
    const events = answer === undefined ? errorEvents('没有这个话术分类') : messageEvents(answer);
    await stream(reply, events, split(request.query));
  });

  app.get('/api/interaction/chatByType', async (request, reply) => {
    const type = text(request.query, 'type');
    // Missing or blank content ends up as '', for which the template takes a general form of
    // address; longer content is cut to 50 characters.
    const content = text(request.query, 'content')?.trim() ?? '';
    const template = type === null ? undefined : TYPE_REPLIES[type];
    let events: Buffer[];
    if (type === null || type === '') events = errorEvents('缺少参数 type');
    else if (template === undefined) events = errorEvents('不支持的类型');
    else
      events = messageEvents(
        template.replace('{content}', Array.from(content).slice(0, 50).join('') || '这位家人'),
      );
    await stream(reply, events, split(request.query));
  });
}
