/** The order "OrderAPI" creates before a Google Play purchase; only `trade_id` is read. */
export class OrderModel {
  id: number = 0;
  uid: number = 0;
  gid: number = 0;
  total_fee: number = 0;
  trade_name: string = '';
  trade_desc: string = '';
  diamond: number = 0;
  coin: number = 0;
  channel_id: string = '';
  channel_name: string = '';
  platform: number = 0;
  trade_id: string = '';
  order_id: string = '';
  pay_type: number = 0;
  ex_data: string = '';
  extra: string = '';
  status: number = 0;
  create_time: number = 0;
  update_time: number = 0;
}

/** Receipt of a finished Google Play purchase (`googlePay` of "PayAPI"); not the bridge call of the same name. */
export class GooglePay {
  trade_id: string = '';
  payData: string = '';
  paySign: string = '';
}

/** Receipt of a purchase on iOS. */
export class IOSPay {
  trade_id: string = '';
  payData: string = '';
  paySign: string = '';
}
