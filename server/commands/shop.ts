// The shop: its goods, a store order and its signed receipt, and exchanges paid in diamonds.
import { randomBytes } from 'node:crypto';
import { OrderModel } from '../../src/protocol/records/OrderModel';
import { shape } from '../accounts';
import { Code, refuse } from '../errors';
import { findGoods, goodsDelta, goodsRows, isStoreGoods, productId } from '../goods';
import { cleanText, int, record, text } from '../params';
import { receiptSigned } from '../standins';
import { applyDelta, gains, totals } from '../wallet';
import { countStored } from '../storeBound';
import { handler, reply, me, set, type CommandTable } from './command';

export const SHOP_COMMANDS: CommandTable = {
  GoodsListAPI: handler({ run: (ctx) => reply(ctx.action, {}, { goodses: goodsRows() }) }),

  OrderAPI: handler({
    run: (ctx) => {
      const p = ctx.param;
      // The uid sent with the order is compared with the player the request runs as, and the
      // insert below uses ctx.uid, so an order cannot be booked on another account.
      if (int(p, 'uid', 0) !== ctx.uid) refuse(Code.badParam, 'uid of the order is not the player');
      const goods = findGoods(int(p, 'gid', 0));
      if (!goods || !isStoreGoods(goods)) refuse(Code.noSuchGoods, 'no such goods in the store');
      const channel = cleanText(text(p, 'channel_id', 64));
      const platform = int(p, 'platform', 0, 100);
      const payType = int(p, 'pay_type', 0, 100);
      const extra = text(p, 'extra', 256);
      // Called ahead of the insert: if it throws, no order row is left behind.
      countStored(ctx.db, ctx.uid, 'orders', ctx.now);
      // Twelve random bytes give 24 hex characters, within the 64 that PayAPI reads. This id ties
      // order and receipt together: PayAPI looks the order up by it and wants the same value as
      // orderId in the signed data.
      const tradeId = randomBytes(12).toString('hex');
      const info = ctx.db
        .prepare(
          `INSERT INTO orders (uid, gid, trade_id, total_fee, channel_id, platform, pay_type, extra, create_time, update_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(ctx.uid, goods.id, tradeId, goods.money ?? 0, channel, platform, payType, extra, ctx.now, ctx.now);
      // Built from the values just stored rather than by reading the row back. The insert does not
      // name status, so the 0 here has to agree with the column's default; PayAPI takes any other
      // value as already granted. trade_desc carries the product id that the receipt must name
      // later.
      const order = shape(OrderModel, {
        id: Number(info.lastInsertRowid),
        uid: ctx.uid,
        gid: goods.id,
        total_fee: goods.money ?? 0,
        trade_name: goods.name,
        trade_desc: productId(goods),
        diamond: goods.diamond ?? 0,
        coin: goods.coin ?? 0,
        channel_id: channel,
        platform,
        trade_id: tradeId,
        pay_type: payType,
        extra,
        status: 0,
        create_time: ctx.now,
        update_time: ctx.now,
      });
      return reply(ctx.action, {}, { order });
    },
  }),

  PayAPI: handler({
    run: (ctx) => {
      if (int(ctx.param, 'type', 0, 10) !== 1) refuse(Code.badParam, 'only store purchases are accepted');
      const receipt = record(ctx.param, 'googlePay');
      const tradeId = text(receipt, 'trade_id', 64);
      const payData = text(receipt, 'payData', 4096);
      const paySign = text(receipt, 'paySign', 128);
      // The signature covers the payData string exactly as received, so it is checked before
      // parsing. Parsing first and serializing again could change spacing or key order, and a
      // genuine receipt would then fail.
      if (!receiptSigned(payData, paySign, ctx.settings.billingSignKey))
        refuse(Code.badReceipt, 'receipt signature does not verify');
      let data: { orderId?: unknown; productId?: unknown; purchaseToken?: unknown; purchaseState?: unknown };
      try {
        data = JSON.parse(payData);
      } catch {
        refuse(Code.badReceipt, 'receipt data is not JSON');
      }
      // The null test is needed because the text "null" is valid JSON and typeof null is 'object'.
      // An array gets past the type test but has no orderId, so it is refused by the last
      // comparison.
      if (data === null || typeof data !== 'object' || data.orderId !== tradeId)
        refuse(Code.badReceipt, 'receipt is for another order');
      // A signed receipt of a purchase that was not paid (cancelled in the store) grants nothing.
      if (data.purchaseState !== undefined && data.purchaseState !== 0)
        refuse(Code.badReceipt, 'the purchase was not paid');
      // The signed data names the trade id, while the player, the goods and the status come from
      // the row that OrderAPI stored.
      const order = ctx.db.prepare('SELECT * FROM orders WHERE trade_id = ?').get(tradeId) as
        { id: number; uid: number; gid: number; status: number } | undefined;
      // A missing order and an order of another player get the same refusal, so the reply does not
      // tell whether a trade id exists.
      if (!order || order.uid !== ctx.uid) refuse(Code.noSuchOrder, 'no such order');
      const goods = findGoods(order.gid);
      // The goods are those of the stored order and the receipt must name the same product, so a
      // receipt for a cheap product cannot settle an order for a dear one.
      if (!goods || data.productId !== productId(goods)) refuse(Code.badReceipt, 'receipt is for other goods');
      // Granted before (the client lost the reply): success with the current totals and no grant, so the client
      // can finish the purchase; it is still granted once.
      if (order.status !== 0) return reply(ctx.action, { vip: me(ctx).vip, ...totals(me(ctx)), ...gains({}) });
      // The status changes before anything is granted, so a later request with the same receipt
      // ends at the status check above.
      ctx.db
        .prepare('UPDATE orders SET status = 1, order_id = ?, update_time = ? WHERE id = ? AND status = 0')
        .run(String(data.purchaseToken ?? ''), ctx.now, order.id);
      const money = goods.money ?? 0;
      // The vip value grows by the price: goods with money 5 take a player from vip 1 to 6. This
      // runs before me(ctx) is handed to applyDelta, because the reply takes vip from the row that
      // comes back.
      set(ctx, 'vip = vip + ?, pay_total = pay_total + ?, pay_count = pay_count + 1', money, money);
      const delta = goodsDelta(goods);
      const u = applyDelta(ctx.db, me(ctx), delta, ctx.action, ctx.now);
      return reply(ctx.action, { vip: u.vip, ...totals(u), ...gains(delta) });
    },
  }),

  ExchangeAPI: handler({
    run: (ctx) => {
      const goods = findGoods(int(ctx.param, 'gid', 0));
      if (!goods || isStoreGoods(goods)) refuse(Code.noSuchGoods, 'no such exchange');
      // For exchange goods the coin field counts keys, not coins: goods with diamond 10 and coin 1
      // give a delta of diamond -10 and key 1. The reply sends the same signed numbers as
      // addDiamond and addKey.
      const delta = { diamond: -(goods.diamond ?? 0), key: goods.coin ?? 0 };
      const u = applyDelta(ctx.db, me(ctx), delta, ctx.action, ctx.now);
      return reply(ctx.action, { diamond: u.diamond, key: u.w_key, addDiamond: delta.diamond, addKey: delta.key });
    },
  }),
};
