// Dramas and episodes: recommendations, detail, unlocking, watch records, follows.
import { ok, refuse, pageOf, num, canWatch, dramaDetail, dramaSummary, recommendedDrama } from '../records.mjs';
import { drama, addRecord, sessionUser } from '../state.mjs';
import { listRow } from '../fixtures/personal.mjs';

/**
 * Gives back either { error } or { d, ep }, so callers must test error before touching the other
 * two. Number lets the text '3' find episode 3; a missing number becomes NaN, equals nothing and
 * is refused.
 */
function episodeOf(ctx, playletId, n) {
  const d = drama(ctx.state, playletId);
  if (!d) return { error: refuse('短剧不存在') };
  const ep = d.episodes.find((e) => e.num === Number(n));
  if (!ep) return { error: refuse('剧集不存在') };
  return { d, ep };
}

export const routes = [
  {
    method: 'GET', path: 'applet/playlet/recommend',
    handle: (ctx) => {
      // The native home page sends its session in the query as well.
      const user = ctx.user ?? sessionUser(ctx.state, ctx.query.sessionId);
      // Missing, unreadable and 0 all fall back to 100, while a negative count is raised to 1.
      const n = Math.max(1, parseInt(ctx.query.num, 10) || 100);
      return ok(ctx.state.dramas.slice(0, n).map((d) => recommendedDrama(user, d)));
    },
  },
  {
    method: 'GET', path: 'applet/playlet/detail/:playletId',
    handle: (ctx) => {
      const d = drama(ctx.state, ctx.params.playletId);
      if (!d) return refuse('短剧不存在');
      return ok(dramaDetail(ctx.user, d));
    },
  },
  {
    method: 'GET', path: 'applet/playlet/getPlayletNumUrl', auth: true,
    handle: (ctx) => {
      const { d, ep, error } = episodeOf(ctx, ctx.query.playletId, ctx.query.num);
      if (error) return error;
      // The stream address leaves the server only past this check, which uses the same canWatch as
      // the payment handler.
      if (!canWatch(ctx.user, d, ep)) return refuse('该集尚未解锁');
      return ok({ m3u8url: ep.stream });
    },
  },
  {
    method: 'POST', path: 'applet/mine/velk/zvPay', auth: true,
    handle: (ctx) => {
      const b = ctx.body;
      const { d, ep, error } = episodeOf(ctx, b.playletId, b.playletNum);
      if (error) return error;
      const user = ctx.user;
      // Tested before the balance, so an episode the user may already watch succeeds without a
      // charge, even with an empty wallet.
      if (canWatch(user, d, ep)) return ok(null, '已解锁');
      // The episode's own price is charged, whatever the client put in tradeNumber.
      const price = ep.zvNumber;
      // A balance equal to the price is enough. Nothing has changed up to here, and the debit,
      // unlock and record below run without an await, so no other request can come between them.
      if (user.wallet.zvBalance < price) return refuse('Zavo余额不足，请先充值');
      user.wallet.zvBalance -= price;
      // The key joins drama and episode, e.g. 12:5 for episode 5 of drama 12. It is built from the
      // stored values, not from the request's text.
      user.unlocked.add(`${d.playletId}:${ep.num}`);
      addRecord(user, b.tradeName || '短剧支付', price, 1, 3);
      return ok(null, '支付成功');
    },
  },
  {
    method: 'GET', path: 'applet/playlet/watch/record/last', auth: true,
    handle: (ctx) => {
      const d = drama(ctx.state, ctx.query.playletId);
      if (!d) return refuse('短剧不存在');
      const w = ctx.user.watch.get(d.playletId);
      // A drama not yet watched is a success with null, not a refusal.
      return ok(w ? { num: w.num, progressBar: w.progressBar } : null);
    },
  },
  {
    method: 'POST', path: 'applet/playlet/watch/record/save', auth: true,
    handle: (ctx) => {
      const d = drama(ctx.state, ctx.query.playletId);
      if (!d) return refuse('短剧不存在');
      const n = num(ctx.query.num);
      // isInteger turns away NaN and fractions, and the lookup turns away numbers the drama lacks,
      // so a saved record points at an existing episode.
      if (!Number.isInteger(n) || !d.episodes.some((e) => e.num === n)) return refuse('剧集不存在');
      // NaN and negative values become 0, and fractions are cut: 12.9 is kept as 12.
      const progressBar = Math.max(0, Math.floor(num(ctx.query.progressBar) || 0));
      // The clock is a counter raised on each save, not the time of day, so two saves never tie
      // when the history is sorted. A drama has one entry; a new save replaces it.
      ctx.user.watch.set(d.playletId, { num: n, progressBar, time: ++ctx.state.clock });
      return ok(null, '保存成功');
    },
  },
  {
    method: 'POST', path: 'applet/playlet/watch/num/record/add',
    handle: (ctx) => (drama(ctx.state, ctx.query.playletId) ? ok(null) : refuse('短剧不存在')),
  },
  {
    method: 'POST', path: 'applet/playlet/action', auth: true,
    handle: (ctx) => {
      const d = drama(ctx.state, ctx.query.playletId);
      if (!d) return refuse('短剧不存在');
      const action = String(ctx.query.action);
      const u = ctx.user;
      if (action === '2') {
        // delete returns true only if the id was present, so one call both tests and removes.
        // Sending action 2 again reverses it, and the drama's count follows: 10, 11, 10.
        if (u.collects.delete(d.playletId)) {
          // Held at 0 so the shared count cannot go negative.
          d.favoriteCount = Math.max(0, d.favoriteCount - 1);
          return ok({ isCollect: 0 }, '已取消');
        }
        u.collects.add(d.playletId);
        d.favoriteCount += 1;
        return ok({ isCollect: 1 }, d.coming ? '已标记想看' : '追剧成功');
      }
      if (action === '3') {
        // The same toggle for automatic unlocking: add runs only when delete found nothing. The
        // reply reads the set again, so it reports the new state.
        if (!u.zvAuto.delete(d.playletId)) u.zvAuto.add(d.playletId);
        return ok({ zvAuto: u.zvAuto.has(d.playletId) }, '设置成功');
      }
      return refuse('不支持的操作');
    },
  },
  {
    method: 'GET', path: 'applet/playlet/list', auth: true,
    handle: (ctx) => {
      const u = ctx.user;
      if (String(ctx.query.history) === 'true') {
        // Latest save first. Spreading the entries into an array leaves the map itself in
        // insertion order.
        const rows = [...u.watch.entries()]
          .sort((a, b) => b[1].time - a[1].time)
          .map(([id, w]) => listRow(ctx, u, { ...dramaSummary(u, drama(ctx.state, id)), previewVideos: { num: w.num } }));
        // An empty query is passed, so paging values from the client have no effect on this list.
        return ok(pageOf(rows, {}, 1000));
      }
      // Follow order, oldest first. Ids that no longer resolve are dropped, and so are coming
      // dramas, which action 2 can also put in this set.
      const rows = [...u.collects].map((id) => drama(ctx.state, id)).filter((d) => d && !d.coming).map((d) => listRow(ctx, u, dramaSummary(u, d)));
      return ok(pageOf(rows, {}, 1000));
    },
  },
  {
    method: 'GET', path: 'applet/app/zqtColl/playletColl',
    handle: (ctx) => {
      if (!drama(ctx.state, ctx.query.id)) return refuse('短剧不存在');
      const g = ctx.state.goods;
      // Items are copied before img is replaced, so the stored goods keep their relative paths.
      return ok({ headPic: ctx.full(g.headPic), bgColor: g.bgColor, list: g.list.map((x) => ({ ...x, img: ctx.full(x.img) })) });
    },
  },
];
