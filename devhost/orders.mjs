// Orders for Zavo packs and VIP types, by payment method (payType):
// 6 money balance (paid at once), 4 bank card (confirmed by SMS code),
// 2 Alipay (an HTML form posting to the stand-in gateway), 1 WeChat Pay.
import { ok, refuse } from './records.mjs';
import { nextId, now, round2, addRecord, applyOrder, sendCode, checkCode, userById } from './state.mjs';

const escapeHtml = (s) => String(s).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function alipayForm(ctx, order) {
  const fields = { orderId: order.orderId, totalAmount: order.money.toFixed(2), subject: order.subject };
  const inputs = Object.entries(fields)
    .map(([k, v]) => `<input type="hidden" name="${k}" value="${escapeHtml(v)}">`)
    .join('\n');
  return `<form name="alipaysubmit" action="${escapeHtml(ctx.origin)}/res/gateway/alipay" method="post">\n${inputs}\n<input type="submit" value="立即支付" style="display:none">\n</form>`;
}

// kind: 'pack' | 'vip'; item: the pack or the VIP type.
export function placeOrder(ctx, kind, item, money, payType, bankId) {
  const user = ctx.user;
  const order = {
    orderId: nextId(ctx.state, 'QV'),
    kind,
    userId: user.userId,
    payType,
    money: round2(money),
    subject: kind === 'pack' ? `充值${item.rechargeNumber + item.giveNumber}Zavo` : `Quorvel会员-${item.typeName}`,
    pack: kind === 'pack' ? item : undefined,
    vipType: kind === 'vip' ? item : undefined,
    status: 'pending',
    createTime: now(),
  };
  // VIP answers carry the id at two depths: the sheet reads data.orderId,
  // the member page and the legacy checkout one level deeper.
  const idRecord = () => (kind === 'vip' ? { orderId: order.orderId, code: 200, data: { orderId: order.orderId } } : { orderId: order.orderId });

  switch (payType) {
    case 6: {
      if (user.wallet.balance < order.money) return refuse('余额不足');
      user.wallet.balance = round2(user.wallet.balance - order.money);
      addRecord(user, kind === 'pack' ? '购买Zavo' : '开通会员', order.money, 1, 1);
      ctx.state.orders.set(order.orderId, order);
      applyOrder(ctx.state, order);
      return ok(idRecord(), '支付成功');
    }
    case 4: {
      const card = user.cards.find((c) => String(c.id) === String(bankId));
      if (!card) return refuse('请选择银行卡');
      order.cardId = card.id;
      ctx.state.orders.set(order.orderId, order);
      sendCode(ctx.state, card.phone, `order:${order.orderId}`);
      return ok(idRecord(), '验证码已发送');
    }
    case 2:
      ctx.state.orders.set(order.orderId, order);
      return ok(alipayForm(ctx, order));
    case 1:
      ctx.state.orders.set(order.orderId, order);
      return ok(JSON.stringify({ nonceStr: order.orderId, package: `prepay_id=${order.orderId}`, paySign: 'DEVHOST', timeStamp: String(Math.floor(Date.now() / 1000)) }));
    default:
      return refuse('不支持的支付方式');
  }
}

export function confirmCardOrder(ctx, kind) {
  const { orderId, code } = ctx.query;
  const order = ctx.state.orders.get(String(orderId ?? ''));
  if (!order || order.kind !== kind || order.userId !== ctx.user.userId || order.payType !== 4) return refuse('订单不存在');
  if (order.status === 'paid') return refuse('订单已支付');
  const card = ctx.user.cards.find((c) => c.id === order.cardId);
  if (!card || !checkCode(ctx.state, card.phone, code)) return refuse('验证码错误');
  applyOrder(ctx.state, order);
  return ok(null, '支付成功');
}

// The stand-in Alipay gateway: any order that reaches it is paid.
export function gatewayPage(state, orderId) {
  const order = state.orders.get(String(orderId ?? ''));
  if (!order || !userById(state, order.userId)) return { status: 404, html: page('支付失败', '<p>订单不存在</p>') };
  applyOrder(state, order);
  return {
    status: 200,
    html: page('支付成功', `<h1>支付成功</h1><p>${escapeHtml(order.subject)}</p><p>¥${order.money.toFixed(2)}</p><p>订单号 ${escapeHtml(order.orderId)}</p>`),
  };
}

function page(title, body) {
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;text-align:center;padding:48px 16px;color:#222}h1{color:#1677ff}</style></head><body>${body}</body></html>`;
}
