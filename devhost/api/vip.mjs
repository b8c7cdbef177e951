// VIP types and VIP orders.
import { ok, refuse, num } from '../records.mjs';
import { placeOrder, confirmCardOrder } from '../orders.mjs';

export const routes = [
  {
    method: 'GET', path: 'applet/system/type/list',
    // days is taken out of what the client sees, while the stored types keep it for the order.
    handle: (ctx) => ok(ctx.state.vipTypes.map(({ days, ...t }) => t)),
  },
  {
    method: 'POST', path: 'applet/system/type/buyVip', auth: true,
    handle: (ctx) => {
      const b = ctx.body;
      const type = ctx.state.vipTypes.find((t) => String(t.id) === String(b.typeId));
      if (!type) return refuse('请选择会员类型');
      // No amount means the current price; an explicit 0 is not treated as missing and goes on to
      // the check.
      const money = b.orderMoney === undefined || b.orderMoney === '' ? type.typePrice : num(b.orderMoney);
      // The client may choose between the two known prices, nothing else. NaN equals neither, so
      // unreadable amounts are refused too.
      if (money !== type.typePrice && money !== type.originPrice) return refuse('订单金额不正确');
      return placeOrder(ctx, 'vip', type, money, num(b.payType), b.bankId);
    },
  },
  {
    method: 'GET', path: 'applet/system/type/jdConfirmPay', auth: true,
    handle: (ctx) => confirmCardOrder(ctx, 'vip'),
  },
];
