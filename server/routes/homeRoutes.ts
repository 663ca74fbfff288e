/*
 * Serves the home page's banners with their pictures and records shares of scripts. The banner
 * list and pictures are open to anyone, while sharing needs a signed-in user. Pictures are drawn
 * on first request and then kept in memory for as long as the app runs. A share stores the script
 * ids under a random number, not copies of the scripts.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { requireUser } from '../auth';
import type { ServerContext } from '../context';
import { ApiRefusal, ok } from '../envelope';
import { params } from '../params';

/**
 * A type not listed here is shown as 其他, and a banner without a type gets null.
 */
const JUMP_TYPE_TEXT: Record<string, string> = { h5: '网页', app: '应用内', miniapp: '小程序' };

interface BannerRow {
  id: number;
  title: string;
  imgurl: string | null;
  jump_type: string | null;
  jump_url: string | null;
  weigh: number;
  create_time: string;
  update_time: string;
}

/** A plain two-colour banner picture, so the carousel has real images to load. */
function bannerPicture(seed: number): Buffer {
  const width = 750;
  const height = 300;
  const png = new PNG({ width, height });
  // Multiplying by 67 spreads neighbouring seeds around the colour circle: seed 1 gives 67, seed 2
  // gives 134, and seed 10 gives 670 % 360 = 310.
  const hue = (seed * 67) % 360;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Pixels lie row by row, four bytes each: x = 2, y = 1 starts at (750 + 2) * 4 = 3008.
      const at = (y * width + x) * 4;
      const t = x / width;
      // t runs from 0 at the left edge to just under 1 at the right. Red stays within 20 to 220,
      // green within 60 to 140 and blue within 40 to 240, so no value overflows its byte.
      png.data[at] = Math.round(120 + 100 * Math.sin((hue / 180) * Math.PI) * (1 - t));
      png.data[at + 1] = Math.round(60 + 80 * t);
      png.data[at + 2] = Math.round(140 + 100 * Math.cos((hue / 180) * Math.PI) * t);
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

export function homeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // Holds at most 100 pictures, because the route accepts only seeds 0 to 99.
  const pictures = new Map<number, Buffer>();

  app.get('/api/index/index', () => {
    // The heaviest banner comes first; the id settles ties, so the order is stable between
    // requests.
    const rows = db.prepare('SELECT * FROM banners ORDER BY weigh DESC, id').all() as BannerRow[];
    return ok({
      bannerList: rows.map((row) => ({
        jump_type_text: row.jump_type === null ? null : (JUMP_TYPE_TEXT[row.jump_type] ?? '其他'),
        status_text: '正常',
        id: row.id,
        title: row.title,
        imgurl: row.imgurl,
        jump_type: row.jump_type,
        jump_url: row.jump_url,
        create_time: row.create_time,
        update_time: row.update_time,
        weigh: row.weigh,
        status: 1,
        delete_time: null,
      })),
    });
  });

  app.get<{ Params: { seed: string } }>('/static/banner/:seed', (request, reply) => {
    // parseInt stops at the first character that is not a digit, so "7.png" reads as 7, while
    // "abc" gives NaN and is refused below.
    const seed = Number.parseInt(request.params.seed, 10);
    if (!Number.isSafeInteger(seed) || seed < 0 || seed > 99) throw new ApiRefusal('图片不存在');
    let picture = pictures.get(seed);
    if (!picture) {
      picture = bannerPicture(seed);
      pictures.set(seed, picture);
    }
    // A picture depends on its seed alone, so clients may keep it for a day (86,400 seconds).
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(picture);
  });

  app.post('/api/share/dialogue', (request) => {
    const user = requireUser(db, request);
    const body = params.of(request.body);
    const ids = body.ids;
    if (!Array.isArray(ids) || ids.length === 0) throw new ApiRefusal('请选择要分享的台词');
    if (ids.length > 100) throw new ApiRefusal('一次最多分享 100 篇台词');
    const type = params.int(body, 'type');
    if (type !== 1) throw new ApiRefusal('参数 type 不正确');
    const check = db.prepare('SELECT id FROM scripts WHERE id = ? AND user_id = ? AND delete_time IS NULL');
    // Every id is checked before the insert, so one bad id means no share at all. The type test
    // comes first because the ids are bound to a query and stored as sent; "5" as a string is
    // refused. Duplicates pass and stay in the list.
    for (const id of ids) {
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new ApiRefusal('参数 ids 格式不正确');
      if (!check.get(id, user.id)) throw new ApiRefusal('台词不存在或已删除');
    }
    const shareNo = randomBytes(6).toString('hex');
    db.prepare('INSERT INTO shares (share_no, user_id, ids, type, create_time) VALUES (?, ?, ?, ?, ?)').run(
      shareNo,
      user.id,
      JSON.stringify(ids),
      type,
      ctx.clock.text(),
    );
    return ok({ shareNo });
  });
}
