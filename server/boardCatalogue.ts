import type { Db } from './db';

/** The system's interaction categories and their lines, shared by every user and read-only to them. */
const SYSTEM_CATEGORIES: { title: string; lines: [string, string][] }[] = [
  {
    title: '欢迎进场',
    lines: [
      ['欢迎', '欢迎新进来的宝宝，点个关注不迷路，主播每天晚上八点准时开播！'],
      ['进场', '欢迎欢迎，热烈欢迎！来了就是一家人，有什么想听的尽管在公屏说。'],
      ['新人', '新来的家人们扣个1，让主播看看今天来了多少新朋友。'],
    ],
  },
  {
    title: '感谢关注',
    lines: [
      ['关注', '感谢关注的宝宝，你的每一个关注都是主播坚持的动力！'],
      ['粉丝团', '谢谢加入粉丝团的家人，以后每天都有专属福利等你来拿。'],
    ],
  },
  {
    title: '感谢礼物',
    lines: [
      ['礼物', '谢谢大哥的礼物，太破费了！祝大哥天天开心，事事顺利！'],
      ['小心心', '收到宝宝的小心心啦，心意比什么都珍贵，爱你哟！'],
      ['火箭', '哇，火箭都来了！感谢老板，今天必须给你唱一首拿手的！'],
    ],
  },
  {
    title: '求点赞',
    lines: [
      ['点赞', '家人们动动小手点点赞，点到一万主播就抽免单！'],
      ['双击', '屏幕双击一下，让更多朋友看到我们的直播间。'],
    ],
  },
  {
    title: '互动提问',
    lines: [
      ['提问', '宝宝们平时喜欢穿什么颜色？公屏扣一扣二告诉主播。'],
      ['家乡', '大家都是哪里人呀？打在公屏上，看看有没有老乡。'],
    ],
  },
  {
    title: '下播告别',
    lines: [
      ['下播', '今天的直播就到这里啦，明天同一时间不见不散！'],
      ['晚安', '感谢陪伴，大家早点休息，晚安好梦～'],
    ],
  },
];

/**
 * Badges and posters both pick a colour by id modulo the list length, so changing the length
 * recolours existing items. With seven colours, id 1 takes the second, #FA8C16, and id 7 wraps
 * round to the first.
 */
const ICON_COLOURS = ['#EB2F96', '#FA8C16', '#13C2C2', '#722ED1', '#52C41A', '#2F54EB', '#F5222D'];

/** A round category badge carrying the title's first character; made here so no icon file can go missing. */
export function categoryIcon(id: number, title: string, detail: boolean): string {
  const colour = ICON_COLOURS[id % ICON_COLOURS.length] ?? '#EB2F96';
  // Array.from splits by code point, so an emoji at the start of a title is not cut into half a
  // surrogate pair. An empty title gives a question mark.
  const glyph = Array.from(title)[0] ?? '?';
  // The glyph goes into XML markup, so special characters become numeric references: "<" turns
  // into "&#60;".
  const escaped = glyph.replace(/[<>&"']/g, (c) => `&#${String(c.codePointAt(0))};`);
  // Only the outer size changes for the detail view. The viewBox stays at 64 units, so the
  // coordinates below serve both sizes.
  const size = detail ? 96 : 64;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0.55"/></linearGradient></defs>
<circle cx="32" cy="32" r="30" fill="url(#g)"/>
<circle cx="32" cy="32" r="30" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="2"/>
<text x="32" y="42" text-anchor="middle" font-size="28" font-weight="700" fill="#FFFFFF" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif">${escaped}</text>
</svg>`;
}

/**
 * Both addresses name the same picture; the detail query alone tells them apart. The results are
 * stored in the category rows, so they keep the base address in use at seeding.
 */
export function categoryIconUrls(publicBase: string, id: number): { icon: string; detail_icon: string } {
  return {
    icon: `${publicBase}/static/yule/${id}.svg`,
    detail_icon: `${publicBase}/static/yule/${id}.svg?detail=1`,
  };
}

/**
 * Title, running time and group of each lesson. Ids, poster addresses, weights and starting view
 * counts come from the position, so reordering this list changes them all.
 */
const LESSONS: [string, string, string][] = [
  ['三分钟学会悬浮提词', '00:03', '新手入门'],
  ['跟着语速走：AI 跟读怎么用', '00:03', '新手入门'],
  ['娱乐提词板玩法', '00:03', '进阶技巧'],
  ['用第二台手机遥控提词', '00:03', '进阶技巧'],
];

/**
 * Seeds the shared catalogue once: a fresh store (as `npm start` makes) and every test reset get the
 * same system categories, lines and lessons, with fixed ids.
 */
export function seedCatalogue(db: Db, publicBase: string, now: string): void {
  const present = db.prepare('SELECT COUNT(*) AS n FROM yule_categories WHERE is_system = 1').get() as {
    n: number;
  };
  // A single system category is enough to count as seeded. Edits to the lists above therefore do
  // not reach a database that already has one, until its catalogue is cleared.
  if (present.n > 0) return;
  const category = db.prepare(
    `INSERT INTO yule_categories (id, user_id, title, icon, detail_icon, is_system, create_time, update_time)
     VALUES (?, NULL, ?, ?, ?, 1, ?, ?)`,
  );
  const line = db.prepare(
    `INSERT INTO yule_lines (category_id, user_id, content, search, weigh, create_time, update_time)
     VALUES (?, NULL, ?, ?, ?, ?, ?)`,
  );
  const lesson = db.prepare(
    `INSERT INTO lessons (id, title, poseter_url, video_url, times, cate, dy_url, weigh, scannum, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?)`,
  );
  // One transaction keeps the check above truthful: if an insert fails, nothing stays behind, and
  // the next start seeds from the beginning rather than finding half a catalogue.
  db.transaction(() => {
    SYSTEM_CATEGORIES.forEach(({ title, lines }, index) => {
      const id = index + 1;
      const icons = categoryIconUrls(publicBase, id);
      // The category goes in before its lines, which refer to its id.
      category.run(id, title, icons.icon, icons.detail_icon, now, now);
      // Each pair is written search word first, but the statement binds the content first. Weights
      // fall down the list: three lines get 3, 2 and 1.
      lines.forEach(([search, content], at) => line.run(id, content, search, lines.length - at, now, now));
    });
    LESSONS.forEach(([title, times, cate], index) => {
      const id = index + 1;
      // The values follow the statement's column order, with dy_url already fixed as NULL. For the
      // first of four lessons the weight is 4 and the view count 37; for the last they are 1 and
      // 148.
      lesson.run(
        id,
        title,
        `${publicBase}/static/lesson-poster/${id}.svg`,
        `${publicBase}/static/lesson-demo.mp4`,
        times,
        cate,
        LESSONS.length - index,
        (index + 1) * 37,
        now,
        now,
      );
    });
  })();
}

/** A lesson poster: the lesson's place in the list on the app's accent, drawn as SVG. */
export function lessonPoster(id: number): string {
  // Lesson 4, for example, is drawn in #52C41A, the fifth colour.
  const colour = ICON_COLOURS[id % ICON_COLOURS.length] ?? '#EB2F96';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">
<rect width="320" height="180" rx="12" fill="${colour}"/>
<circle cx="160" cy="90" r="34" fill="#FFFFFF" fill-opacity="0.85"/>
<path d="M150 72 L178 90 L150 108 Z" fill="${colour}"/>
<text x="20" y="40" font-size="28" font-weight="700" fill="#FFFFFF" font-family="sans-serif">${String(id)}</text>
</svg>`;
}
