// Discovery lists: banners, chasing row, rankings, recently hot, coming soon, categories.
// They read the discovery catalogue (fixtures/explore.mjs), a larger one than the entry page's.
import { ok, pageOf, dramaSummary } from '../records.mjs';

// List types: 1 hot, 5 high score, 6 newest.
function ranked(dramas, type) {
  // sort works in place; the copy keeps the shared catalogue in its own order for other requests.
  const list = [...dramas];
  if (String(type) === '5') return list.sort((a, b) => b.score - a.score);
  // Dates are compared as text, which is right only for zero-padded, year-first values: 2025-10-01
  // then ranks ahead of 2025-09-30.
  if (String(type) === '6') return list.sort((a, b) => b.officialTime.localeCompare(a.officialTime));
  // Any other type, a missing one included, ranks by heat.
  return list.sort((a, b) => b.heat - a.heat);
}

function dayHeading(date) {
  // The leading comma skips the year, and Number drops the zeros, so 2025-03-08 reads 3月8日.
  const [, m, d] = date.split('-').map(Number);
  return `${m}月${d}日`;
}

const summaries = (ctx, list) => list.map((d) => dramaSummary(ctx.user, d));

export const routes = [
  {
    method: 'GET', path: 'applet/explore/recommendList',
    // Site-relative links get this request's origin. Each banner is copied first, so the stored
    // link stays relative.
    handle: (ctx) => ok(ctx.state.explore.banners.map((b) => ({ ...b, link: b.link.startsWith('/') ? ctx.origin + b.link : b.link }))),
  },
  {
    method: 'GET', path: 'applet/explore/newTopThreadList',
    handle: (ctx) => {
      const u = ctx.user;
      // The route has no auth flag, so a signed-out visitor gets an empty row rather than a
      // refusal.
      if (!u) return ok([]);
      return ok(summaries(ctx, ctx.state.explore.catalogue.filter((d) => u.collects.has(d.playletId))));
    },
  },
  {
    method: 'GET', path: 'applet/explore/topList',
    // Ranking comes before paging, so each page is a slice of one overall order.
    handle: (ctx) => ok(pageOf(summaries(ctx, ranked(ctx.state.explore.catalogue, ctx.query.type)), ctx.query)),
  },
  {
    method: 'GET', path: 'applet/explore/newhotPlayTopList',
    handle: (ctx) => ok(pageOf(summaries(ctx, ranked(ctx.state.explore.catalogue, 6)), ctx.query)),
  },
  {
    method: 'GET', path: 'applet/explore/beGoingToList',
    handle: (ctx) => ok(pageOf(summaries(ctx, ctx.state.explore.coming), ctx.query)),
  },
  {
    method: 'GET', path: 'applet/explore/beGoingToList2',
    handle: (ctx) => {
      const { coming, comingDays } = ctx.state.explore;
      // Rows are days, so paging counts days, not dramas. A day without a matching drama still
      // yields a row with an empty list.
      const rows = comingDays.map((date) => ({
        time: dayHeading(date),
        playletListDtos: summaries(ctx, coming.filter((d) => d.officialTime === date)),
      }));
      return ok(pageOf(rows, ctx.query));
    },
  },
  {
    method: 'GET', path: 'applet/playlet/classify/list',
    handle: (ctx) => ok(ctx.state.explore.categories),
  },
  {
    method: 'GET', path: 'applet/explore/classifyList',
    handle: (ctx) => {
      const id = ctx.query.classifyId;
      // The text 'null' is what a null turns into when written into a query string; it means no
      // category, like a missing or empty id.
      const all = id === undefined || id === '' || id === 'null';
      const list = ctx.state.explore.catalogue.filter((d) => all || d.classifyIds.includes(Number(id)));
      return ok(pageOf(summaries(ctx, ranked(list, ctx.query.type)), ctx.query));
    },
  },
];
