// The short-video service the API host relays.
import { ok, refuse } from '../records.mjs';

/**
 * Shared by the feed and the author's works. user may be absent, and then nothing counts as liked.
 * likeNum adds the caller's own like to the stored count at read time: a stored 120 shows as 121
 * to someone who liked it and 120 to others, so liking never has to change the video.
 */
function item(ctx, v, user) {
  return {
    videoId: v.videoId,
    title: v.title,
    cover: ctx.full(v.coverPath),
    tags: v.tags,
    authorId: v.authorId,
    authorName: v.authorName,
    authorAvatar: ctx.full(v.authorAvatarPath),
    isCollect: Boolean(user && user.likes.has(v.videoId)),
    likeNum: v.likeNum + (user && user.likes.has(v.videoId) ? 1 : 0),
    playNum: v.playNum,
    duration: v.duration,
  };
}

export const routes = [
  {
    // Each call hands out the next `size` videos, wrapping round, so load-more brings new rows.
    method: 'POST', path: 'applet/vaas/video/feed',
    handle: (ctx) => {
      const all = ctx.state.shorts;
      // Capped at the number of videos so that one reply cannot repeat any; missing, unreadable or
      // 0 means 8.
      const size = Math.min(all.length, Math.max(1, parseInt(ctx.body.size, 10) || 8));
      // The cursor belongs to the session, and callers without one share a single cursor.
      const key = ctx.sessionId || 'anonymous';
      const start = ctx.state.feedCursor.get(key) ?? 0;
      // Kept within the list by the remainder. With 10 videos and size 4 the calls start at 0, 4
      // and 8; the third returns indexes 8, 9, 0, 1 and leaves the cursor at 2.
      ctx.state.feedCursor.set(key, (start + size) % all.length);
      const rows = Array.from({ length: size }, (_, i) => all[(start + i) % all.length]);
      return ok(rows.map((v) => item(ctx, v, ctx.user)));
    },
  },
  {
    method: 'POST', path: 'applet/vaas/video/play',
    handle: (ctx) => {
      // Ids are compared strictly as text, so a numeric id in the body has to be converted first.
      const v = ctx.state.shorts.find((x) => x.videoId === String(ctx.body.id));
      // Each video has its own address, though videos of one length share the file.
      return ok(v && v.clip ? [{ uri: `${ctx.full(v.clip)}?v=${encodeURIComponent(v.videoId)}` }] : []);
    },
  },
  {
    method: 'POST', path: 'applet/vaas/video/cpinfo',
    handle: (ctx) => {
      const a = ctx.state.authors.find((x) => x.authorId === String(ctx.body.id));
      if (!a) return refuse('作者不存在');
      return ok({ avatar: ctx.full(a.avatar), name: a.authorName, aword: a.aword });
    },
  },
  {
    method: 'POST', path: 'applet/vaas/video/cpvideos',
    handle: (ctx) => {
      const size = Math.max(1, parseInt(ctx.body.size, 10) || 20);
      const page = Math.max(1, parseInt(ctx.body.page, 10) || 1);
      const works = ctx.state.shorts.filter((v) => v.authorId === String(ctx.body.id));
      // Page 2 of size 20 takes indexes 20 to 39; a page past the end is empty. Slicing first
      // means only that page's rows are built.
      return ok(works.slice((page - 1) * size, page * size).map((v) => item(ctx, v, ctx.user)));
    },
  },
  {
    method: 'POST', path: 'applet/vaas/log/feedback', auth: true,
    handle: (ctx) => {
      const { action, videoId, cpId } = ctx.body;
      const u = ctx.user;
      if (action === 'like' || action === 'dislike') {
        // Checked for both actions, so the liked set only gains ids of videos that exist.
        if (!ctx.state.shorts.some((v) => v.videoId === String(videoId))) return refuse('视频不存在');
        // Stored as text because a Set keeps 7 and '7' apart, and item looks up the text id.
        // Repeating a like or its removal changes nothing.
        if (action === 'like') u.likes.add(String(videoId));
        else u.likes.delete(String(videoId));
        return ok(null, action === 'like' ? '点赞成功' : '已取消点赞');
      }
      if (action === 'follow' || action === 'disFollow') {
        if (!ctx.state.authors.some((a) => a.authorId === String(cpId))) return refuse('作者不存在');
        // Also kept as text, which is why the follow list has to turn all-digit ids back into
        // numbers.
        if (action === 'follow') u.cpFollows.add(String(cpId));
        else u.cpFollows.delete(String(cpId));
        return ok(null, action === 'follow' ? '关注成功' : '已取消关注');
      }
      return refuse('不支持的操作');
    },
  },
  {
    method: 'GET', path: 'applet/vaas/log/feedback/list', auth: true,
    // Numeric creator ids come back as numbers, as the service sends them.
    handle: (ctx) => ok([...ctx.user.cpFollows].map((cpId) => ({ cpId: /^\d+$/.test(cpId) ? Number(cpId) : cpId }))),
  },
  { method: 'POST', path: 'applet/vaas/log/show', handle: () => ok(null) },
  { method: 'POST', path: 'applet/vaas/log/play', handle: () => ok(null) },
  { method: 'POST', path: 'applet/vaas/log/playTm', handle: () => ok(null) },
];
