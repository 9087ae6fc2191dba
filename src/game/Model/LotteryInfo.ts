/** Record of the coin slot; the server sends no fields for it. */
export class LotteryInfo {}
