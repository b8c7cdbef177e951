// Reply envelope and the record shapes the app reads. Handlers build their
// answers from these so a field name lives in one place.

export function ok(data = null, msg = '操作成功') {
  // The text goes out under both msg and message, so a reader of either name finds it.
  return { code: 200, msg, message: msg, data };
}
export function fail(code, msg, data = null) {
  return { code, msg, message: msg, data };
}
export const needLogin = () => fail(403, '请先登录');
export const refuse = (msg) => fail(400, msg);

/**
 * Pages count from 1. With 23 items, pageNum 3 and size 10, the slice is 20 to 30 and yields the
 * last 3 rows. A page past the end yields no rows but still the full total.
 */
export function pageOf(list, query, defaultSize = 10) {
  // A missing, non-numeric or zero page becomes 1 through the fallback, and a negative one becomes
  // 1 through Math.max.
  const pageNum = Math.max(1, parseInt(query.pageNum ?? query.page, 10) || 1);
  const pageSize = Math.max(1, parseInt(query.pageSize ?? query.limit, 10) || defaultSize);
  const rows = list.slice((pageNum - 1) * pageSize, pageNum * pageSize);
  return { rows, total: list.length, pageNum, pageSize };
}

/**
 * Blank values become NaN because Number('') and Number(null) would give 0, which looks like a
 * real entry.
 */
export const num = (v) => (v === undefined || v === null || v === '' ? NaN : Number(v));

// --- catalogue ---------------------------------------------------------------

export function canWatch(user, drama, ep) {
  // The order of the checks matters. With vipNum 5, episodes 1 to 4 are open even to a guest; from
  // 5 on a guest is turned away before the user's fields are read.
  if (ep.num < drama.vipNum) return true;
  if (!user) return false;
  if (ep.zvNumber <= 0 || user.vipStatus === 1) return true;
  // Unlocks are stored as "playletId:num", so code that adds one must build the same key.
  return user.unlocked.has(`${drama.playletId}:${ep.num}`);
}

export function episodeView(user, drama, ep) {
  // One canWatch answer sets both m3u8url and isPay, so a locked episode has an empty stream
  // address and isPay 0 together.
  const open = canWatch(user, drama, ep);
  return {
    num: ep.num,
    title: ep.title,
    numCover: ep.numCover,
    url: ep.url,
    m3u8url: open ? ep.stream : '',
    zvNumber: ep.zvNumber,
    duration: ep.duration,
    // 1: this user may watch it (paid, a member, or nothing to pay once logged in).
    isPay: open ? 1 : 0,
    videoType: ep.videoType,
    previewUrl: ep.previewUrl,
  };
}

/**
 * Gives 0 for a guest, so the views below accept a null user.
 */
const isCollect = (user, d) => (user && user.collects.has(d.playletId) ? 1 : 0);

export function dramaSummary(user, d) {
  return {
    playletId: d.playletId,
    playType: d.playType,
    cover: d.cover,
    playletName: d.playletName,
    synopsis: d.synopsis,
    playletTags: d.tags.join(','),
    currentNum: d.currentNum,
    episodeNum: d.episodeNum,
    heat: d.heat,
    score: d.score,
    officialTime: d.officialTime,
    needVip: d.needVip,
    isCollect: isCollect(user, d),
    favoriteCount: d.favoriteCount,
    playletMembers: d.actors.map((a) => a.name).join(' '),
    previewVideos: null,
  };
}

export function recommendedDrama(user, d) {
  return {
    playletId: d.playletId,
    playType: d.playType,
    cover: d.cover,
    playletName: d.playletName,
    synopsis: d.synopsis,
    playletTags: d.tags.join(','),
    isCollect: isCollect(user, d),
    officialVideos: { url: d.episodes[0]?.url ?? '', urlPreview: d.preview },
  };
}

export function dramaDetail(user, d) {
  return {
    playletId: d.playletId,
    playletName: d.playletName,
    cover: d.cover,
    synopsis: d.synopsis,
    updateInfo: d.updateInfo,
    playletTags: d.tags.map((tag) => ({ tag })),
    playletDirector: d.director,
    playletActor: d.actors,
    isCollect: isCollect(user, d),
    vipNum: d.vipNum,
    officialVideos: d.episodes.map((ep) => episodeView(user, d, ep)),
    playType: d.playType,
    previewVideos: d.trailers.map((ep) => episodeView(user, d, ep)),
    needVip: d.needVip,
    currentNum: d.currentNum,
    isUpdated: d.isUpdated,
    zvAuto: Boolean(user && user.zvAuto.has(d.playletId)),
    updateTime: d.updateTime,
  };
}

// --- account and money -------------------------------------------------------

export function profileSettings(ctx, u) {
  return {
    nickName: u.nickName,
    avatarUrl: ctx.full(u.avatar),
    inviteCode: u.inviteCode,
    isRecharge: u.isRecharge,
    vipStatus: u.vipStatus,
    vipExpiresTime: u.vipExpiresTime,
    isPayment: u.isPayment,
    isSetPassword: u.password ? 1 : 2,
  };
}

export function profileAccount(ctx, u) {
  return { nickName: u.nickName, avatarUrl: ctx.full(u.avatar), phone: u.accountPhone ?? u.phone, gender: u.gender };
}

export function walletSummary(u) {
  // The spread makes a new object, so detailList is not added to the stored wallet.
  return { ...u.wallet, detailList: u.records.slice(0, 10) };
}

export function bankCard(ctx, c) {
  // bankPic comes after the spread so that the full address replaces the stored path.
  return { ...c, bankPic: ctx.full(c.bankPic) };
}
