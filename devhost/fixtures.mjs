// The devhost's catalogue and accounts. createFixtures() builds a fresh copy
// every time, so a reset never shares objects with an earlier state.
//
// Paths of covers, portraits and streams are relative to the media base
// (served at /res/); records that the app expects as full addresses
// (avatars, short videos, promoter pictures) are completed per request.

import { PACKS, VIP_TYPES } from './fixtures/vip.mjs';
import { SPREAD } from './fixtures/spread.mjs';
import { SHORT_AUTHORS, buildShorts } from './fixtures/vaas.mjs';
import { PERSONAL_USERS } from './fixtures/personal.mjs';
import { previewPath } from './fixtures/preview.mjs';
import { WALLET_USERS } from './fixtures/wallet.mjs';

export const SMS_CODE = '123456';
/**
 * The app version that each fresh set of fixtures starts with.
 */
export const DEFAULT_VERSION = '1.8.5';

const CLIPS = 3; // video/ep1 .. video/ep3
/**
 * Maps episode numbers, counted from 1, onto the shared clips in turn: 1, 2, 3 stay as they are, 4
 * gives 1 and 12 gives 3. Taking 1 off before the remainder and adding it after keeps the result
 * from ever being 0 for such numbers.
 */
export const clipOf = (num) => ((num - 1) % CLIPS) + 1;
export const streamPath = (num) => `video/ep${clipOf(num)}/index.m3u8`;
/**
 * The mp4 beside streamPath()'s playlist. An episode's url uses this shared clip while its stream
 * has a folder of its own: episode 4 of drama 1001 gets video/ep1/clip.mp4 and
 * video/1001/ep4/index.m3u8.
 */
export const filePath = (num) => `video/ep${clipOf(num)}/clip.mp4`;
/** An episode's own clip, showing its drama and number (media/make-episode-clips.mjs). */
export const episodeStreamDir = (playletId, num) => `video/${playletId}/ep${num}`;

// Playable dramas. Episodes below vipNum are free for everyone, episodes from
// vipNum on need a login, episodes from lockFrom on also cost `price` Zavo.
const DRAMAS = [
  {
    playletId: 1001, playType: 1, playletName: '星河旧梦', episodes: 12, vipNum: 4, lockFrom: 6, price: 10,
    synopsis: '失忆的天文学家在旧城的钟楼里醒来，身边只有一张写着陌生名字的星图。为了找回记忆，她踏上了一段追寻星光的旅程，却发现自己早已卷入一场跨越二十年的约定。',
    tags: ['都市', '悬疑', '情感'], classifyIds: [1, 3], heat: 98200, score: 9.2, officialTime: '2025-10-01',
    director: ['林默'], actors: ['苏晚', '陈屿', '许知远'],
  },
  {
    playletId: 1002, playType: 2, playletName: '逆风少年', episodes: 20, vipNum: 6, lockFrom: 8, price: 10,
    synopsis: '小镇少年被篮球队除名后，带着一群被放弃的队员重新站上赛场。',
    tags: ['逆袭', '青春'], classifyIds: [5], heat: 86500, score: 8.7, officialTime: '2025-11-12',
    director: ['周远'], actors: ['江野', '白小满'],
  },
  {
    playletId: 1003, playType: 1, playletName: '雾城侦探', episodes: 8, vipNum: 3, lockFrom: 5, price: 10,
    synopsis: '雾城每逢大雾便有人失踪，一位只在雾天出门的侦探接下了委托。',
    tags: ['悬疑', '推理'], classifyIds: [3], heat: 72100, score: 9.5, officialTime: '2025-09-20',
    director: ['沈青'], actors: ['顾言', '唐糖', '老周'],
  },
  {
    playletId: 1004, playType: 2, playletName: '归途', episodes: 25, vipNum: 10, lockFrom: 11, price: 10,
    synopsis: '离家十年的女儿回到山村，想卖掉老屋，却被一封没寄出的信留了下来。',
    tags: ['家庭', '情感'], classifyIds: [1], heat: 64300, score: 8.9, officialTime: '2025-12-05',
    director: ['何川'], actors: ['林夏', '马叔'],
  },
  {
    playletId: 1005, playType: 1, playletName: '掌心的春天', episodes: 16, vipNum: 5, lockFrom: 6, price: 20,
    synopsis: '花店店主与总来买白玫瑰的冷面律师，一场从误会开始的甜蜜故事。',
    tags: ['甜宠', '都市'], classifyIds: [1, 4], heat: 91000, score: 8.4, officialTime: '2025-12-20',
    director: ['叶蓁'], actors: ['宋暖', '陆之行'],
  },
  {
    playletId: 1006, playType: 2, playletName: '长安小厨娘', episodes: 10, episodeNum: 14, vipNum: 3, lockFrom: 3, price: 10,
    synopsis: '穿越到长安的美食博主，用一碗羊肉汤开起了西市最火的食肆。',
    tags: ['古装', '美食', '穿越', '喜剧'], classifyIds: [2], heat: 55800, score: 8.1, officialTime: '2026-01-08',
    director: ['秦朗'], actors: ['阿檀', '裴七郎', '胡姬'], updating: true,
  },
];

// Coming-soon dramas: listed, followed as "want to see", not yet playable.
const COMING = [
  { playletId: 2001, playType: 1, playletName: '风起青萍', officialTime: '2026-02-01', favoriteCount: 1280, tags: ['古装', '权谋'], classifyIds: [2] },
  { playletId: 2002, playType: 2, playletName: '夜航船', officialTime: '2026-02-01', favoriteCount: 856, tags: ['悬疑'], classifyIds: [3] },
  { playletId: 2003, playType: 1, playletName: '初雪之约', officialTime: '2026-02-15', favoriteCount: 2310, tags: ['甜宠'], classifyIds: [4] },
];

/**
 * The classifyIds in DRAMAS and COMING refer to these ids, so renumbering a category means
 * changing both lists as well.
 */
const CATEGORIES = [
  { id: 1, name: '都市' },
  { id: 2, name: '古装' },
  { id: 3, name: '悬疑' },
  { id: 4, name: '甜宠' },
  { id: 5, name: '逆袭' },
];

/**
 * The portrait follows from the position, not the name: i = 7 gives head/p2.png, so one name can
 * have different faces in different dramas. The six files are drawn by make-pictures.mjs, and the
 * remainder must match their number.
 */
function person(name, i) {
  return { head: `head/p${(i % 6) + 1}.png`, name };
}

/**
 * Expands a short DRAMAS entry into the full record, with one episode object per number from 1 to
 * d.episodes. Prices start at lockFrom: drama 1001 has zvNumber 0 for episodes 1 to 5 and 10 for 6
 * to 12. The index is the place in DRAMAS; it picks the portraits and the preview clip, so
 * reordering the list changes those pictures.
 */
function buildDrama(d, index) {
  const episodes = [];
  for (let num = 1; num <= d.episodes; num++) {
    episodes.push({
      num,
      title: `第${num}集`,
      numCover: `cover/${d.playletId}.png`,
      url: filePath(num),
      stream: `${episodeStreamDir(d.playletId, num)}/index.m3u8`, // handed out as m3u8url once the user may watch it
      zvNumber: num >= d.lockFrom ? d.price : 0,
      duration: '00:04',
      videoType: 1,
      previewUrl: 0,
    });
  }
  // currentNum is how many episodes are out and episodeNum how many are planned; they differ only
  // where an entry sets episodeNum, as drama 1006 does with 10 of 14. The trailer takes the number
  // after the last episode, 13 for drama 1001, so it cannot be mistaken for an episode, and
  // videoType 2 marks it. favoriteCount is derived from heat: 98200 / 40 = 2455.
  return {
    playletId: d.playletId,
    playType: d.playType,
    playletName: d.playletName,
    cover: `cover/${d.playletId}.png`,
    synopsis: d.synopsis,
    updateInfo: d.updating ? `每周更新2集，已更新${d.episodes}集` : `已完结，共${d.episodes}集`,
    tags: d.tags,
    classifyIds: d.classifyIds,
    director: d.director.map((n, i) => person(n, index + i)),
    actors: d.actors.map((n, i) => person(n, index + i + 1)),
    vipNum: d.vipNum,
    lockFrom: d.lockFrom,
    price: d.price,
    episodes,
    preview: previewPath(index), // square clip of the native home page
    trailers: [
      { num: d.episodes + 1, title: '预告', numCover: `cover/${d.playletId}.png`, url: filePath(1), stream: streamPath(1), zvNumber: 0, duration: '00:04', videoType: 2, previewUrl: 0 },
    ],
    currentNum: d.episodes,
    episodeNum: d.episodeNum ?? d.episodes,
    isUpdated: d.updating ? 1 : 0,
    updateTime: d.updating ? '2030-01-01 20:00:00' : null,
    heat: d.heat,
    score: d.score,
    officialTime: d.officialTime,
    needVip: 1,
    favoriteCount: Math.round(d.heat / 40),
    coming: false,
  };
}

/**
 * Gives a coming drama the same fields as buildDrama() except preview, so code that reads lists
 * can treat both kinds alike and tell them apart by coming. With no episodes or trailers, vipNum,
 * lockFrom and price have nothing to act on here. The planned 24 episodes are the same for each
 * entry, and updateTime is the evening of its officialTime.
 */
function buildComing(c) {
  return {
    playletId: c.playletId,
    playType: c.playType,
    playletName: c.playletName,
    cover: `cover/${c.playletId}.png`,
    synopsis: `${c.playletName}，${c.officialTime}上线，敬请期待。`,
    updateInfo: `${c.officialTime}上线`,
    tags: c.tags,
    classifyIds: c.classifyIds,
    director: [],
    actors: [],
    vipNum: 1,
    lockFrom: 1,
    price: 0,
    episodes: [],
    trailers: [],
    currentNum: 0,
    episodeNum: 24,
    isUpdated: 1,
    updateTime: `${c.officialTime} 20:00:00`,
    heat: 0,
    score: 0,
    officialTime: c.officialTime,
    needVip: 0,
    favoriteCount: c.favoriteCount,
    coming: true,
  };
}

/**
 * withdrawalState is left out altogether when it is not passed. The test is against undefined,
 * because 0 is a state of its own that one of the withdrawals below uses; a plain truth test would
 * drop it. In the rows below, flowDirection 2 goes with money coming in and 1 with money going
 * out.
 */
function record(tradeName, tradeNumber, flowDirection, currencyCategory, createTime, withdrawalState) {
  const r = { tradeName, tradeNumber, flowDirection, currencyCategory, createTime };
  if (withdrawalState !== undefined) r.withdrawalState = withdrawalState;
  return r;
}

/**
 * Two accounts in opposite states. The first has a password, bank cards, an Alipay account,
 * records listed newest first, follows and history; the second has an empty password, no cards, an
 * expired membership and hardly any balance, for the empty and refused cases. The ids in follows
 * and history must exist in DRAMAS or COMING, and a history entry's num must be an episode of its
 * drama.
 */
const USERS = [
  {
    userId: 10001,
    phone: '13800000001',
    password: 'abc123',
    nickName: '星河观众',
    avatar: 'avatar/a1.png',
    gender: 1,
    inviteCode: 'QV10001',
    isRecharge: 1,
    vipStatus: 0,
    vipExpiresTime: null,
    isPayment: 0,
    realName: '张三',
    idCard: '110101199001011234',
    alipay: { alipay: 'zhangsan@example.com', alipayname: '张三' },
    wallet: { balance: 200, zvBalance: 100, velkBalance: 350, redBalance: 12.5, creationBalance: 30, distributionBalance: 88.8 },
    records: [
      record('充值Zavo', 100, 2, 3, '2026-01-10 12:00:00'),
      record('余额充值', 200, 2, 1, '2026-01-09 09:30:00'),
      record('提现到支付宝', 50, 1, 1, '2026-01-08 18:20:00', 1),
      record('签到奖励', 50, 2, 2, '2026-01-08 08:00:00'),
      record('红包奖励', 12.5, 2, 4, '2026-01-07 21:15:00'),
      record('合约收益', 30, 2, 7, '2026-01-05 10:00:00'),
      record('提现到支付宝', 20, 1, 1, '2026-01-04 11:11:00', 0),
      record('短剧支付', 10, 1, 3, '2026-01-03 22:40:00'),
    ],
    cards: [
      { id: 501, bankName: '青川银行', bankPic: 'bank/bank1.png', bankColor: '#c0392b', cardCategory: '储蓄卡', cardNo: '6222020200112233445', phone: '13800000001' },
      { id: 502, bankName: '远江银行', bankPic: 'bank/bank2.png', bankColor: '#2471a3', cardCategory: '信用卡', cardNo: '6258091234567890', phone: '13800000001' },
    ],
    level: 1,
    follows: [1001, 1003, 2001],
    history: [
      { playletId: 1001, num: 3, progressBar: 2, time: 3 },
      { playletId: 1002, num: 1, progressBar: 0, time: 2 },
    ],
  },
  {
    userId: 10002,
    phone: '13800000002',
    password: '',
    nickName: '用户0002',
    avatar: 'avatar/a2.png',
    gender: 0,
    inviteCode: 'QV10002',
    isRecharge: 1,
    vipStatus: 2,
    vipExpiresTime: '2025-06-30 23:59:59',
    isPayment: 1,
    realName: '',
    idCard: '',
    alipay: null,
    wallet: { balance: 3, zvBalance: 5, velkBalance: 0, redBalance: 0, creationBalance: 0, distributionBalance: 0 },
    records: [record('新人赠送', 5, 2, 3, '2026-01-02 10:00:00')],
    cards: [],
    level: 0,
    follows: [],
    history: [],
  },
];

/**
 * The cards in USERS repeat the first two of these names as plain text, so renaming a bank here
 * means renaming it there too.
 */
const BANKS = [
  { bankName: '青川银行', type: 0 },
  { bankName: '远江银行', type: 1 },
  { bankName: '北辰银行', type: 2 },
];

/**
 * Type 2 banners open a drama and leave link empty; their playType has to agree with that drama's
 * entry in DRAMAS. The type 3 banner has a link and no drama, hence the nulls.
 */
const BANNERS = [
  { type: 2, content: 'banner/b1.png', link: '', playletId: 1001, playType: 1 },
  { type: 2, content: 'banner/b2.png', link: '', playletId: 1002, playType: 2 },
  { type: 3, content: 'banner/b3.png', link: '/privacy/privacy1.html', playletId: null, playType: null }, // link completed per request
];

/**
 * tagNames is one string with commas between the tags, not an array as in the dramas.
 */
const GOODS = {
  headPic: 'goods/head.png',
  bgColor: '#fdebd0',
  list: [
    { url: '', img: 'goods/g1.png', name: '同款星图抱枕', price: 59, tagNames: '周边,热卖' },
    { url: '', img: 'goods/g2.png', name: '剧照明信片套装', price: 19.9, tagNames: '周边' },
    { url: '', img: 'goods/g3.png', name: '主题马克杯', price: 39, tagNames: '周边,新品' },
  ],
};

/**
 * Dramas and coming titles are built anew from their short entries, while the plain lists go
 * through structuredClone, so a change to a user's wallet or records stays out of the constants.
 * That call throws on functions, so those lists must hold data only. Users are joined in a fixed
 * order: the two above, then the personal ones, then the wallet ones.
 */
export function createFixtures() {
  const copy = (v) => structuredClone(v);
  return {
    dramas: DRAMAS.map(buildDrama),
    coming: COMING.map(buildComing),
    categories: copy(CATEGORIES),
    users: copy([...USERS, ...PERSONAL_USERS, ...WALLET_USERS]),
    packs: copy(PACKS),
    vipTypes: copy(VIP_TYPES),
    banks: copy(BANKS),
    shorts: buildShorts(),
    authors: copy(SHORT_AUTHORS),
    banners: copy(BANNERS),
    spread: copy(SPREAD),
    goods: copy(GOODS),
    app: { version: DEFAULT_VERSION, updateContent: '1. 修复已知问题\n2. 播放更流畅', iosUrl: 'https://apps.example.com/quorvel' },
  };
}
