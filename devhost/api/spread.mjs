// The star-promoter programme.
import { ok, pageOf } from '../records.mjs';
import { dailyIncome } from '../fixtures/spread.mjs';

export const routes = [
  {
    method: 'GET', path: 'applet/app/starSpread/info', auth: true,
    handle: (ctx) => {
      const u = ctx.user;
      const s = ctx.state.spread;
      // Order matters in this object: a key from the level's entry overrides those written above
      // it and yields to those below. A level without an entry adds nothing.
      return ok({
        avatarUrl: ctx.full(u.avatar),
        userName: u.nickName,
        level: u.level,
        ...s.byLevel[u.level],
        billRankingPercentage: s.billRankingPercentage,
        velocityRankingPercentage: s.velocityRankingPercentage,
        starSpreadAwardVO: { ...s.starSpreadAwardVO },
      });
    },
  },
  {
    method: 'GET', path: 'applet/app/starSpread/incomeInfo', auth: true,
    handle: (ctx) => {
      const days = dailyIncome();
      // Level 0 users see zeros and no daily rows, but takeIncome below still shows their real
      // wallet balance, the one the distribution withdrawal draws on.
      const income = ctx.user.level > 0 ? ctx.state.spread.income : { allIncome: 0, yesterdayIncome: 0, monthIncome: 0 };
      return ok({ ...income, takeIncome: ctx.user.wallet.distributionBalance, everyDayNotesVOS: ctx.user.level > 0 ? days : [] });
    },
  },
  {
    method: 'GET', path: 'applet/app/starSpread/inviteInfo', auth: true,
    handle: (ctx) => {
      const list = ctx.user.level > 0 ? ctx.state.spread.invites : [];
      // avatar is pulled out of the row so that only its full address, under another key, reaches
      // the client.
      const rows = list.map(({ avatar, ...r }) => ({ avatarUrl: ctx.full(avatar), ...r }));
      // The counts run over all rows and only inviteListVOs is cut to a page, so the totals stay
      // the same from page to page.
      return ok({
        allInvNumber: rows.length,
        effectiveNumber: rows.filter((r) => r.isEffective === 1).length,
        todayInvNumber: 0,
        goldNumber: rows.filter((r) => r.level === 1).length,
        diamondNumber: rows.filter((r) => r.level === 2).length,
        kingNumber: rows.filter((r) => r.level === 3).length,
        inviteListVOs: pageOf(rows, ctx.query, 1000).rows,
      });
    },
  },
  {
    method: 'GET', path: 'applet/app/starSpread/posterOrLanguage', auth: true,
    handle: (ctx) => {
      const s = ctx.state.spread;
      // String makes 2 and '2' equal; any other type gets the posters.
      if (String(ctx.query.type) === '2') return ok([...s.phrases]);
      return ok(s.posters.map((p) => ctx.full(p)));
    },
  },
  {
    method: 'GET', path: 'applet/app/starSpread/rankingList', auth: true,
    handle: (ctx) => {
      const u = ctx.user;
      // Type 1 shows a tenth of each stored value, rounded: 1234 becomes 123. With a factor of 1
      // the value passes through unconverted, keeping its stored type.
      const factor = String(ctx.query.type) === '1' ? 0.1 : 1;
      const s = ctx.state.spread;
      const rankings = s.ranking.map((r) => ({ pic: ctx.full(r.pic), userName: r.userName, value: factor === 1 ? r.value : Math.round(Number(r.value) * factor) }));
      // Ranks count from 1, and 0 stands for a user who is not ranked.
      const rank = Number(s.ownRank[u.userId] ?? 0);
      // Rank 3 reads index 2. The figure comes from the list already scaled, so it agrees with the
      // user's row; a rank past the end of the list gives 0.
      const value = rank > 0 && rankings[rank - 1] ? rankings[rank - 1].value : 0;
      return ok({ rankings, rank, pic: ctx.full(u.avatar), userName: u.nickName, value });
    },
  },
  {
    method: 'GET', path: 'applet/app/starSpread/spreadMaterial', auth: true,
    handle: (ctx) => {
      const keyword = String(ctx.query.keyword ?? '').trim();
      // Turns orderType into the field to sort on; an unknown or missing type falls back to the
      // latest update.
      const by = { 1: 'updated', 2: 'downloadCount', 3: 'watchCount', 4: 'payCount' }[String(ctx.query.orderType)] ?? 'updated';
      // filter returns a new array, so the sort below cannot reorder the shared materials. An
      // empty keyword keeps them all.
      const list = ctx.state.spread.materials
        .filter((m) => !keyword || m.title.includes(keyword))
        .sort((a, b) => b[by] - a[by])
        .map((m) => ({ pic: ctx.full(m.pic), title: m.title, downloadCount: m.downloadCount, watchCount: m.watchCount, payCount: m.payCount, content: ctx.full(m.clip) }));
      // The client gets the bare array here, without the page wrapper.
      return ok(pageOf(list, ctx.query, 300).rows);
    },
  },
];
