/** One mail ("MessageListAPI" / "MessageClaimAPI" `msgs` row). */
export class MessageModel {
  /** `mid` of "MessageClaimAPI". */
  id: number = 0;
  fuid: number = 0;
  tuid: number = 0;
  /** 0 nothing to claim, 1 claimable, 2 claimed. */
  status: number = 0;
  /** A template code "m2".."m6" or a plain title. */
  title: string = '';
  content: string = '';
  coin: number = 0;
  diamond: number = 0;
  create_time: number = 0;
  update_time: number = 0;
}
