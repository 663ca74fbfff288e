/*
 * Fills the store with named, repeatable data sets for tests. resetTo is the way in: it looks up a
 * seed by name, clears the store, pins the clock, and runs the seed in one transaction. The seeds
 * share helpers for accounts and for common content, and they take their times from the pinned
 * clock. Rows are inserted parents first, because foreign keys are enforced while seeding. Ids are
 * fixed and published in FIXTURE_IDS, so a change to the data here usually needs the matching
 * change there.
 */
import { saveToken } from './auth';
import { seedCatalogue } from './boardCatalogue';
import type { ServerContext } from './context';
import { clearDb, type Db } from './db';
import { packageMd5 } from './updatePackage';

export const FIXTURE_TOKEN = 'fixture-token-13800000000';

/** Fixed ids, phones and tokens of the data sets, for tests to import. */
export const FIXTURE_IDS = {
  userId: 1,
  phone: '13800000000',
  token: FIXTURE_TOKEN,
  /** A second account in 'signed-in', owning one script, for ownership checks. */
  otherUserId: 2,
  otherPhone: '13800000001',
  otherToken: 'fixture-token-13800000001',
  otherScriptId: 90,
  /** 'signed-in': folders 1 to 3, live scripts 1 to 24 (list order 1, 2, 3 ...), 25 to 27 in the recycle bin. */
  folderIds: [1, 2, 3],
  folderTitles: ['带货话术', '开场白', '互动暖场'],
  liveScriptIds: Array.from({ length: 24 }, (_, index) => index + 1),
  deletedScriptIds: [25, 26, 27],
  /** The document the mini program is pretended to have handed over, for "/api/ajax/getPdfText". */
  documentFileId: 'fixture-doc-1',
  /** 'two-scripts': the two scripts of user 1. */
  twoScriptIds: [101, 102],
  /** 'new-user': a phone with no account yet. */
  newUserPhone: '13900000000',
  /** 'signed-in': the system's interaction categories 1 to 6; user 1's own category and lines. */
  systemCategoryIds: [1, 2, 3, 4, 5, 6],
  ownCategoryId: 101,
  ownCategoryTitle: '我的暖场',
  /** Own lines: two in the own category, one saved into system category 1. */
  ownLineIds: [1001, 1002, 1003],
  /** 'signed-in': the referral account, twelve invited users and three withdrawals (awaiting, paid, rejected). */
  referralBalance: 128,
  invitedCount: 12,
  withdrawalIds: [1, 2, 3],
  /** The pinned server clock of every fixture. */
  clock: '2026-01-15T08:00:00Z',
} as const;

/**
 * A seed runs inside resetTo's transaction and has to finish synchronously: better-sqlite3 commits
 * when the function returns and does not wait for a promise.
 */
type Seed = (db: Db, ctx: ServerContext) => void;

/**
 * Inserts an account together with a sign-in token, so a test can call signed-in routes without
 * going through the sign-in steps. The regcode is built from the id: user 1 gets "LV1001", the
 * code that the invited rows in seedBoard repeat.
 */
function seedUser(
  db: Db,
  ctx: ServerContext,
  id: number,
  phone: string,
  nickname: string,
  token: string,
): void {
  const now = ctx.clock.text();
  db.prepare(
    `INSERT INTO users (id, phone, nickname, avatar, gender, regcode, create_time, update_time, login_time)
     VALUES (?, ?, ?, '', 0, ?, ?, ?, ?)`,
  ).run(id, phone, nickname, `LV100${id}`, now, now, now);
  // Comes after the user row, because tokens.user_id refers to it.
  saveToken(db, token, id, now, ctx.tokenLifeMs);
}

/**
 * Adds the content that belongs to no account: one app version and the banners. 'new-user'
 * consists of this alone, so it must not rely on a user being there.
 */
function seedShared(db: Db, ctx: ServerContext): void {
  const now = ctx.clock.text();
  const base = ctx.publicBase;
  db.prepare(
    `INSERT INTO versions (platform, version_title, version_number, down_url, content, is_force, md5, create_time, update_time)
     VALUES ('android', '1.0.0', 1, ?, '首个版本', 0, ?, ?, ?)`,
  ).run(`${base}/download/app.apk`, packageMd5(), now, now);
  // One banner per way a tap can go, in carousel order.
  const banners: [string, string | null, string | null, string | null][] = [
    ['新人直播训练营', `${base}/static/banner/1.png`, 'h5', `${base}/pages/activity.html`],
    ['抖音直播间', `${base}/static/banner/2.png`, 'h5', 'snssdk1128://live?room_id=7000000000000000000'],
    ['三分钟学会提词', `${base}/static/banner/3.png`, 'h5', `${base}/static/lesson-demo.mp4`],
    ['关注公众号', `${base}/static/banner/4.png`, 'h5', 'weixin://dl/officialaccounts'],
    [
      '企业微信客服',
      `${base}/static/banner/5.png`,
      'h5',
      'https://work.weixin.qq.com/kfid/kfc0000000000000000',
    ],
    ['在线客服', `${base}/static/banner/6.png`, 'app', 'meiqia://chat'],
    ['应用内其他链接', `${base}/static/banner/7.png`, 'app', 'lorvan://settings'],
    ['小程序导入文档', `${base}/static/banner/8.png`, 'miniapp', '/pages/index/index'],
    ['未知跳转', `${base}/static/banner/9.png`, 'video', `${base}/pages/activity.html`],
    ['没有链接的横幅', null, 'h5', null],
  ];
  const insert = db.prepare(
    `INSERT INTO banners (id, title, imgurl, jump_type, jump_url, weigh, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  banners.forEach(([title, imgurl, jumpType, jumpUrl], index) => {
    // Ids count up while weights count down: of ten banners, the first gets id 1 and weight 10,
    // the last id 10 and weight 1. Moving an entry in the array therefore changes both.
    insert.run(index + 1, title, imgurl, jumpType, jumpUrl, banners.length - index, now, now);
  });
}

// Scripts in the line mark-up; a few carry headers, bold, colour, size, underline and highlight.
const SCRIPTS: [string, string][] = [
  [
    '开场欢迎词',
    '<h1>欢迎来到直播间</h1>\n家人们晚上好，<b>欢迎来到直播间</b>！\n新来的宝宝点点关注，主播每天八点准时开播。',
  ],
  [
    '爆款T恤介绍',
    '<h2>今日主推</h2>\n这款T恤是<fc color="#FF0000">纯棉</fc>面料，透气不闷汗。\n<size val="24">原价九十九，今天只要三十九！</size>',
  ],
  [
    '限时秒杀话术',
    '倒计时五分钟！\n<b><fc color="#EB2F96">库存只有一百件</fc></b>，手慢无。\n<u>拍下记得备注尺码</u>。',
  ],
  ['福袋活动说明', '点击左上角福袋，<mark color="#FFFF00">评论口令</mark>就能参与。\n开奖时间是整点。'],
  ['售后保障', '我们支持七天无理由退换，\n还送运费险，大家放心拍。'],
  ['互动提问', '宝宝们平时喜欢穿什么颜色？\n公屏扣一扣二告诉主播。'],
  ['下播感谢', '<h3>感谢陪伴</h3>\n今天的直播就到这里，\n<i>明天同一时间不见不散</i>。'],
  ['连衣裙卖点', '这条连衣裙是<b>法式方领</b>，显瘦又显白。\n身高一米六穿刚到膝盖。'],
  ['零食专场', '今天零食专场，\n<fc color="#00AA00">买二送一</fc>，全场包邮。'],
  ['护肤品讲解', '这瓶精华主打<size val="20">补水保湿</size>，\n敏感肌也可以放心用。'],
  ['抽奖规则', '关注主播加入粉丝团，\n点赞到一万就抽免单。'],
  ['暖场小游戏', '我们来玩个成语接龙，\n第一个接上的宝宝送小礼物。'],
  ['新品预告', '下周三上新春季外套，\n记得点预约不迷路。'],
  ['价格对比', '外面专柜卖两百多，\n我们直播间工厂直发只要六十九。'],
  ['尺码推荐', '一百斤以内拍S码，\n一百二以内拍M码。'],
  ['催单话术', '已经有三百多位宝宝下单了，\n还在犹豫的赶紧上车。'],
  ['粉丝团介绍', '加入粉丝团每天都有专属福利，\n只要一个小心心。'],
  ['发货说明', '今天下单四十八小时内发货，\n偏远地区也包邮。'],
  ['品牌故事', '我们品牌做了十年，\n一直坚持好料好做工。'],
  ['答疑环节', '有问题直接在公屏问，\n主播一个一个回答。'],
  ['家居好物', '这个收纳盒可以折叠，\n不用的时候一点不占地方。'],
  ['厨房神器', '切菜削皮一把搞定，\n<b>不锈钢刀片</b>用十年不生锈。'],
  ['穿搭示范', '上衣配这条阔腿裤，\n通勤约会都好看。'],
  ['结尾引导', '没抢到的宝宝不要走开，\n下一轮马上开始。'],
  ['旧版开场白', '这是一段已经删掉的开场白。'],
  ['过期活动', '这个活动已经结束了。'],
  ['草稿', '随手记的草稿。'],
];

/**
 * Spreads the scripts over the folders by id: 1 to 8, 9 to 14 and 15 to 19 give folders of 8, 6
 * and 5. From 20 on a script has no folder, which leaves five live ones unfiled as well as the
 * three in the recycle bin.
 */
function folderOf(id: number): number | null {
  if (id <= 8) return 1;
  if (id <= 14) return 2;
  if (id <= 19) return 3;
  return null;
}

const seedLibrary: Seed = (db, ctx) => {
  // Users go in before the folders, scripts and documents that refer to them.
  seedUser(db, ctx, FIXTURE_IDS.userId, FIXTURE_IDS.phone, '主播小鹿', FIXTURE_TOKEN);
  seedUser(db, ctx, FIXTURE_IDS.otherUserId, FIXTURE_IDS.otherPhone, '另一位主播', FIXTURE_IDS.otherToken);
  seedShared(db, ctx);
  const now = ctx.clock.text();
  const folder = db.prepare(
    'INSERT INTO folders (id, user_id, title, create_time, update_time) VALUES (?, ?, ?, ?, ?)',
  );
  // Ids and titles are paired by position, so the two lists in FIXTURE_IDS must keep the same
  // length and order.
  FIXTURE_IDS.folderIds.forEach((id, index) => {
    folder.run(id, FIXTURE_IDS.userId, FIXTURE_IDS.folderTitles[index], now, now);
  });
  const script = db.prepare(
    `INSERT INTO scripts (id, user_id, folder_id, title, content, weigh, create_time, update_time, delete_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  SCRIPTS.forEach(([title, content], index) => {
    // The id comes from the position in SCRIPTS. The 27 entries give live scripts 1 to 24 and
    // deleted ones 25 to 27; an entry inserted in the middle would shift the later ids, and with
    // them the folders and the recycle bin.
    const id = index + 1;
    // The list is a constant tuple whose includes() accepts only the literals 25, 26 and 27.
    // Widening it lets an ordinary number be looked up.
    const deleted = (FIXTURE_IDS.deletedScriptIds as readonly number[]).includes(id);
    // The weight is 100 - id, so script 1 weighs 99 and script 27 weighs 73, and no two of these
    // scripts tie. Explicit ids also move the AUTOINCREMENT counter: after the script with id 90
    // below, the next one added gets 91.
    script.run(
      id,
      FIXTURE_IDS.userId,
      folderOf(id),
      title,
      content,
      100 - id,
      now,
      now,
      deleted ? now : null,
    );
  });
  script.run(
    FIXTURE_IDS.otherScriptId,
    FIXTURE_IDS.otherUserId,
    null,
    '别人的台词',
    '这不是你的台词。',
    1,
    now,
    now,
    null,
  );
  db.prepare(
    'INSERT INTO documents (file_id, user_id, filename, text, create_time) VALUES (?, ?, ?, ?, ?)',
  ).run(
    FIXTURE_IDS.documentFileId,
    FIXTURE_IDS.userId,
    '小程序文档.docx',
    '这是从小程序导入的文档。\n第二段内容。',
    now,
  );
  seedBoard(db, ctx);
};

/**
 * Adds user 1's own category and lines, then the referral account with its invited users and
 * withdrawals. The user row must already exist, so seedLibrary calls this last.
 */
function seedBoard(db: Db, ctx: ServerContext): void {
  const now = ctx.clock.text();
  const base = ctx.publicBase;
  const userId = FIXTURE_IDS.userId;
  const own = FIXTURE_IDS.ownCategoryId;
  db.prepare(
    `INSERT INTO yule_categories (id, user_id, title, icon, detail_icon, is_system, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
  ).run(
    own,
    userId,
    FIXTURE_IDS.ownCategoryTitle,
    `${base}/static/yule/${own}.svg`,
    `${base}/static/yule/${own}.svg?detail=1`,
    now,
    now,
  );
  const line = db.prepare(
    `INSERT INTO yule_lines (id, category_id, user_id, content, search, weigh, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
  );
  const [first, second, third] = FIXTURE_IDS.ownLineIds;
  line.run(first, own, userId, '先别走，下一轮福利马上开始，点个关注等我！', '别走', now, now);
  line.run(second, own, userId, '今天状态特别好，给大家唱一首新学的歌。', '唱歌', now, now);
  // This line sits in a system category that is not inserted here. resetTo runs seedCatalogue
  // before the seed.
  line.run(
    third,
    FIXTURE_IDS.systemCategoryIds[0],
    userId,
    '欢迎宝宝来到小鹿的直播间，喜欢主播就点点关注！',
    '欢迎',
    now,
    now,
  );

  // The figures agree with each other: a balance of 128 plus 72 makes the income of 200, and the
  // three withdrawals below, 20 + 30 + 22, also come to 72.
  db.prepare(
    `INSERT INTO recom_accounts (user_id, balance, income, expand, scale, create_time, update_time)
     VALUES (?, ?, 200, 72, '10%', ?, ?)`,
  ).run(userId, FIXTURE_IDS.referralBalance, now, now);
  const invited = db.prepare(
    `INSERT INTO recom_items (recom_user_id, recomed_phone, regcode, ordernum, fee, login_status, create_time, update_time, login_time)
     VALUES (?, ?, 'LV1001', ?, ?, 1, ?, ?, ?)`,
  );
  // Counts from 1, so the rows run from phone 139****1001 with order R20260001 to 139****1012 with
  // R20260012. Every third row has a fee of 0, which gives four rows without a fee and eight with
  // 18.
  for (let at = 1; at <= FIXTURE_IDS.invitedCount; at += 1) {
    invited.run(
      userId,
      `139****${String(1000 + at)}`,
      `R2026${String(at).padStart(4, '0')}`,
      at % 3 === 0 ? 0 : 18,
      now,
      now,
      now,
    );
  }
  const withdrawal = db.prepare(
    `INSERT INTO withdrawals (id, user_id, fee, name, alipay_account, status, ordernum, remark, do_time, create_time, update_time)
     VALUES (?, ?, ?, '王小鹿', 'xiaolu@example.com', ?, ?, ?, ?, ?, ?)`,
  );
  const [awaiting, paid, rejected] = FIXTURE_IDS.withdrawalIds;
  // Status 1 is awaiting, 2 paid and -1 rejected. Only the two handled withdrawals have a do_time,
  // and only the rejected one has a remark giving the reason.
  withdrawal.run(awaiting, userId, 20, 1, 'W20260001', null, null, now, now);
  withdrawal.run(paid, userId, 30, 2, 'W20260002', null, now, now, now);
  withdrawal.run(rejected, userId, 22, -1, 'W20260003', '支付宝账号与姓名不一致', now, now, now);
}

/**
 * A small set for tests that need exact content. The user id 1 and the script ids 101 and 102 are
 * written out here and must match userId and twoScriptIds in FIXTURE_IDS.
 */
const seedTwoScripts: Seed = (db, ctx) => {
  seedUser(db, ctx, FIXTURE_IDS.userId, FIXTURE_IDS.phone, '主播小鹿', FIXTURE_TOKEN);
  seedShared(db, ctx);
  const now = ctx.clock.text();
  const script = db.prepare(
    `INSERT INTO scripts (id, user_id, folder_id, title, content, weigh, create_time, update_time)
     VALUES (?, 1, NULL, ?, ?, ?, ?, ?)`,
  );
  // The weights 2 and 1 put the first script ahead of the second. delete_time is not given, so
  // both are live.
  script.run(101, '第一篇', '家人们好，这是第一篇台词。', 2, now, now);
  script.run(102, '第二篇', '<b>第二篇</b>台词到这里结束。', 1, now, now);
};

/** Named, deterministic data sets for the browser tests. */
export const fixtures: Record<string, Seed> = {
  // Adds nothing of its own, but resetTo still seeds the catalogue for this name.
  empty: () => undefined,
  'signed-in': seedLibrary,
  'two-scripts': seedTwoScripts,
  'new-user': seedShared,
};

/**
 * Replaces everything in the store with the named data set and tells whether the name was known.
 * The clock stays pinned afterwards, so server times remain at the fixture's moment until
 * something pins or releases it again.
 */
export function resetTo(ctx: ServerContext, name: string): boolean {
  const seed = fixtures[name];
  // Checked before anything is cleared, so an unknown name leaves the store, the limits and the
  // clock untouched.
  if (!seed) return false;
  // Stays outside the transaction below, where SQLite would ignore the foreign-key switch in
  // clearDb. If a seed then throws, its rows are rolled back and the store is left empty, not
  // restored.
  clearDb(ctx.db);
  ctx.addressLimits.clear();
  // Pinned before seeding, because the seeds read the clock: their rows get "2026-01-15 08:00:00".
  ctx.clock.pin(new Date(FIXTURE_IDS.clock));
  ctx.db.transaction(() => {
    seedCatalogue(ctx.db, ctx.publicBase, ctx.clock.text());
    seed(ctx.db, ctx);
  })();
  return true;
}
