// Wallet, Zavo packs and their orders, bank cards, Alipay account, withdrawals.
import { ok, refuse, pageOf, num, walletSummary, bankCard } from '../records.mjs';
import { round2, addRecord, nextId, sendCode, checkCode } from '../state.mjs';
import { placeOrder, confirmCardOrder } from '../orders.mjs';

const PHONE = /^1[3-9]\d{9}$/;

/**
 * Gives the wanted categories as numbers, or null for no filter. A single category wins over the
 * list, and '0' counts as given because only undefined and the empty string are skipped. The list
 * '1,3' becomes [1, 3].
 */
function categoriesOf(q) {
  if (q.currencyCategory !== undefined && q.currencyCategory !== '') return [Number(q.currencyCategory)];
  if (q.currencyCategorys) return String(q.currencyCategorys).split(',').map(Number);
  return null;
}

/**
 * Serves both withdrawal routes; field names the wallet balance to draw on, and the checks are the
 * same for either.
 */
function withdraw(ctx, field, tradeName) {
  // Rounded before the checks, so the amount compared is exactly the amount taken and recorded.
  const money = round2(num(ctx.body.money));
  const u = ctx.user;
  if (!u.alipay) return refuse('请先绑定支付宝');
  // Written as a negation so that NaN is refused as well: money <= 0 would be false for it, and so
  // would the balance comparison below.
  if (!(money > 0)) return refuse('请输入提现金额');
  if (money > u.wallet[field]) return refuse('可提现金额不足');
  // Subtracting fractions drifts (0.3 - 0.1 gives 0.19999999999999998), so the result is rounded
  // again before it is stored.
  u.wallet[field] = round2(u.wallet[field] - money);
  addRecord(u, tradeName, money, 1, 1, 0);
  return ok(null, '提现申请已提交');
}

export const routes = [
  {
    method: 'GET', path: 'applet/mine/newWallet/getWallet', auth: true,
    handle: (ctx) => ok(walletSummary(ctx.user)),
  },
  {
    method: 'GET', path: 'applet/mine/newWallet/list', auth: true,
    handle: (ctx) => {
      const cats = categoriesOf(ctx.query);
      const list = ctx.user.records.filter((r) => !cats || cats.includes(r.currencyCategory));
      // Direction 2 is income and 1 is spending. Both sums cover the whole filtered list rather
      // than the page shown, and an empty list gives 0.
      const sum = (dir) => round2(list.filter((r) => r.flowDirection === dir).reduce((a, r) => a + r.tradeNumber, 0));
      return ok({ incomeSum: sum(2), expendSum: sum(1), mpUserVelkDetailVOPageBean: pageOf(list, ctx.query, 20) });
    },
  },
  {
    method: 'GET', path: 'applet/mine/userVelkZvrecharge/list',
    // Only these three fields are sent; anything else on a pack stays on the server.
    handle: (ctx) => ok(ctx.state.packs.map(({ money, rechargeNumber, giveNumber }) => ({ money, rechargeNumber, giveNumber }))),
  },
  {
    method: 'POST', path: 'applet/mine/velk/zvOrder', auth: true,
    handle: (ctx) => {
      const b = ctx.body;
      // A pack is identified by its price, so an amount that matches none is refused, and the
      // order is placed with the pack's own figure.
      const pack = ctx.state.packs.find((p) => p.money === num(b.money));
      if (!pack) return refuse('充值金额不正确');
      return placeOrder(ctx, 'pack', pack, pack.money, num(b.payType), b.bankId);
    },
  },
  {
    method: 'GET', path: 'applet/mine/velk/jdConfirmPay', auth: true,
    handle: (ctx) => confirmCardOrder(ctx, 'pack'),
  },
  {
    method: 'GET', path: 'applet/mine/bank/list', auth: true,
    handle: (ctx) => ok(ctx.user.cards.map((c) => bankCard(ctx, c))),
  },
  {
    method: 'GET', path: 'applet/mine/bank/getJdBank', auth: true,
    handle: (ctx) => ok(ctx.state.banks),
  },
  {
    method: 'GET', path: 'applet/mine/bank/jdBankCardAuth', auth: true,
    handle: (ctx) => {
      const q = ctx.query;
      // The bank object itself, not a copy, goes into the binding; the confirm step depends on
      // that.
      const bank = ctx.state.banks.find((x) => x.bankName === q.bankName);
      if (!bank) return refuse('请选择所属银行');
      if (!String(q.realName ?? '').trim()) return refuse('请输入持卡人姓名');
      // Eighteen places, of which only the last, the check character, may be an X.
      if (!/^\d{17}[\dXx]$/.test(q.cardId ?? '')) return refuse('身份证号码不正确');
      if (!/^\d{12,19}$/.test(q.cardNo ?? '')) return refuse('银行卡号不正确');
      if (!PHONE.test(q.phone ?? '')) return refuse('手机号不正确');
      const credit = String(q.cardType) === '2';
      // Type 1 banks take credit cards only and type 2 debit cards only; any other type takes
      // both.
      if (bank.type === 1 && !credit) return refuse('此银行仅支持信用卡');
      if (bank.type === 2 && credit) return refuse('此银行仅支持储蓄卡');
      // Expiry and security code matter for credit cards alone. The expiry is year and month, so
      // 2027-12 passes and 2027-13 does not.
      if (credit && !/^20\d\d-(0[1-9]|1[0-2])$/.test(q.year ?? '')) return refuse('有效期不正确');
      if (credit && !/^\d{3}$/.test(q.cvv2 ?? '')) return refuse('安全码不正确');
      if (ctx.user.cards.some((c) => c.cardNo === q.cardNo)) return refuse('该银行卡已绑定');
      const id = nextId(ctx.state, 'BD');
      // Card details wait here under the new id. The confirm step sends only that id and the code,
      // so it cannot change what was checked above.
      ctx.state.bindings.set(id, { userId: ctx.user.userId, bank, cardNo: q.cardNo, phone: q.phone, credit });
      sendCode(ctx.state, q.phone, `bind:${id}`);
      return ok(id, '验证码已发送');
    },
  },
  {
    method: 'GET', path: 'applet/mine/bank/jdConfirmBind', auth: true,
    handle: (ctx) => {
      const binding = ctx.state.bindings.get(String(ctx.query.id ?? ''));
      // Another user's id gets the same answer as an unknown one.
      if (!binding || binding.userId !== ctx.user.userId) return refuse('请先获取验证码');
      // The phone comes from the binding, since that is where the code was sent, and not from the
      // query.
      if (!checkCode(ctx.state, binding.phone, ctx.query.code)) return refuse('验证码错误');
      // Removed once the code matches, so repeating the request cannot add the card twice.
      ctx.state.bindings.delete(String(ctx.query.id));
      // indexOf compares by reference, so it works only while the binding holds the object from
      // state.banks. Index 4 leaves remainder 1, giving bank2.png and the second colour; a copied
      // bank would give -1 and no colour at all.
      const i = ctx.state.banks.indexOf(binding.bank);
      ctx.user.cards.push({
        id: 600 + ctx.state.seq++,
        bankName: binding.bank.bankName,
        bankPic: `bank/bank${(i % 3) + 1}.png`,
        bankColor: ['#c0392b', '#2471a3', '#1e8449'][i % 3],
        cardCategory: binding.credit ? '信用卡' : '储蓄卡',
        cardNo: binding.cardNo,
        phone: binding.phone,
      });
      return ok(null, '绑定成功');
    },
  },
  {
    method: 'GET', path: 'applet/mine/bank/jdUnBind', auth: true,
    handle: (ctx) => {
      const i = ctx.user.cards.findIndex((c) => String(c.id) === String(ctx.query.id));
      // Needed before splice, which would read -1 as the last position and remove the wrong card.
      if (i === -1) return refuse('银行卡不存在');
      ctx.user.cards.splice(i, 1);
      return ok(null, '解绑成功');
    },
  },
  {
    method: 'GET', path: 'applet/mine/info/getAlipay', auth: true,
    // With nothing bound, the same two keys are sent as null, so the reply keeps its shape.
    handle: (ctx) => ok(ctx.user.alipay ? { ...ctx.user.alipay } : { alipay: null, alipayname: null }),
  },
  {
    method: 'POST', path: 'applet/mine/info/bindingAlipay', auth: true,
    handle: (ctx) => {
      const alipay = String(ctx.body.alipay ?? '').trim();
      const name = String(ctx.body.alipayUsername ?? '').trim();
      if (!alipay || !name) return refuse('请填写支付宝账号和姓名');
      // Replaces any earlier account as a whole. The request's alipayUsername is stored as
      // alipayname, the key getAlipay returns.
      ctx.user.alipay = { alipay, alipayname: name };
      return ok(null, '绑定成功');
    },
  },
  {
    method: 'GET', path: 'applet/mine/info/unBindingAlipay', auth: true,
    handle: (ctx) => {
      const u = ctx.user;
      if (!u.alipay) return refuse('未绑定支付宝');
      if (ctx.query.cardId !== undefined && u.idCard && ctx.query.cardId !== u.idCard) return refuse('身份证号码不正确');
      u.alipay = null;
      return ok(null, '解绑成功');
    },
  },
  {
    method: 'POST', path: 'applet/mine/withdrawal/alipay', auth: true,
    handle: (ctx) => withdraw(ctx, 'balance', '提现到支付宝'),
  },
  {
    method: 'POST', path: 'applet/mine/withdrawal/distribution/alipay', auth: true,
    handle: (ctx) => withdraw(ctx, 'distributionBalance', '推广收益提现'),
  },
  {
    method: 'POST', path: 'applet/mine/withdrawal/redWithdrawal', auth: true,
    handle: (ctx) => {
      const u = ctx.user;
      const money = round2(num(ctx.body.money));
      // Refuses NaN along with zero and negative amounts, as withdraw does.
      if (!(money > 0)) return refuse('暂无可提现红包');
      if (money > u.wallet.redBalance) return refuse('红包余额不足');
      // The money only moves between two balances of one wallet: 5 taken from a red balance of 5
      // with a balance of 10 leaves 0 and 15. No Alipay account is therefore asked for.
      u.wallet.redBalance = round2(u.wallet.redBalance - money);
      u.wallet.balance = round2(u.wallet.balance + money);
      // One move, two records: the first for the red balance giving the money up, the second for
      // the main balance receiving it.
      addRecord(u, '红包提现', money, 1, 4);
      addRecord(u, '红包转入', money, 2, 1);
      return ok(null, '提现成功');
    },
  },
];
