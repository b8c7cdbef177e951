// Discovery lists: banners, chasing row, rankings, recently hot, coming soon, categories.
import { ok, pageOf, dramaSummary } from '../records.mjs';

// List types: 1 hot, 5 high score, 6 newest.
function ranked(dramas, type) {
  const list = [...dramas];
  if (String(type) === '5') return list.sort((a, b) => b.score - a.score);
  if (String(type) === '6') return list.sort((a, b) => b.officialTime.localeCompare(a.officialTime));
  return list.sort((a, b) => b.heat - a.heat);
}

function dayHeading(date) {
  const [, m, d] = date.split('-').map(Number);
  return `${m}月${d}日`;
}

export const routes = [
  {
    method: 'GET', path: 'applet/explore/recommendList',
    handle: (ctx) => ok(ctx.state.banners.map((b) => ({ ...b, link: b.link.startsWith('/') ? ctx.origin + b.link : b.link }))),
  },
  {
    method: 'GET', path: 'applet/explore/newTopThreadList',
    handle: (ctx) => {
      const u = ctx.user;
      if (!u) return ok([]);
      return ok(ctx.state.dramas.filter((d) => u.collects.has(d.playletId)).map((d) => dramaSummary(u, d)));
    },
  },
  {
    method: 'GET', path: 'applet/explore/topList',
    handle: (ctx) => ok(pageOf(ranked(ctx.state.dramas, ctx.query.type).map((d) => dramaSummary(ctx.user, d)), ctx.query)),
  },
  {
    method: 'GET', path: 'applet/explore/newhotPlayTopList',
    handle: (ctx) => ok(pageOf(ranked(ctx.state.dramas, 6).map((d) => dramaSummary(ctx.user, d)), ctx.query)),
  },
  {
    method: 'GET', path: 'applet/explore/beGoingToList',
    handle: (ctx) => ok(pageOf(ctx.state.coming.map((d) => dramaSummary(ctx.user, d)), ctx.query)),
  },
  {
    method: 'GET', path: 'applet/explore/beGoingToList2',
    handle: (ctx) => {
      const days = new Map();
      for (const d of [...ctx.state.coming].sort((a, b) => a.officialTime.localeCompare(b.officialTime))) {
        if (!days.has(d.officialTime)) days.set(d.officialTime, []);
        days.get(d.officialTime).push(dramaSummary(ctx.user, d));
      }
      const rows = [...days].map(([date, playletListDtos]) => ({ time: dayHeading(date), playletListDtos }));
      return ok(pageOf(rows, ctx.query));
    },
  },
  {
    method: 'GET', path: 'applet/playlet/classify/list',
    handle: (ctx) => ok(ctx.state.categories),
  },
  {
    method: 'GET', path: 'applet/explore/classifyList',
    handle: (ctx) => {
      const id = ctx.query.classifyId;
      const all = id === undefined || id === '' || id === 'null';
      const list = ctx.state.dramas.filter((d) => all || d.classifyIds.includes(Number(id)));
      return ok(pageOf(ranked(list, ctx.query.type).map((d) => dramaSummary(ctx.user, d)), ctx.query));
    },
  },
];
