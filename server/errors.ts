// Refusals: a handler throws one, its transaction is rolled back, and the client gets a non-zero `status` with
// the `code` and `desc` below. Codes are grouped by what went wrong; 10490 is the one the client knows by number.

export const Code = {
  badQuery: 10001,
  badSign: 10002,
  unknownAction: 10003,
  badParam: 10004,
  notLoggedIn: 10005,
  serverError: 10006,
  refusedByFault: 10007,
  badBody: 10008,
  tooManyStored: 10009,
  wrongPassword: 10101,
  noSuchUser: 10102,
  badToken: 10103,
  socialTaken: 10104,
  notEnough: 10201,
  gainTooLarge: 10202,
  levelLocked: 10203,
  alreadyClaimed: 10301,
  notYet: 10302,
  noSuchMail: 10303,
  noSuchGoods: 10401,
  noSuchOrder: 10402,
  badReceipt: 10403,
  tradeGranted: 10404,
  badInviter: 10410,
  inviteReceived: 10490,
} as const;

export type CodeValue = (typeof Code)[keyof typeof Code];

export class Refusal extends Error {
  constructor(
    readonly code: CodeValue,
    readonly desc: string,
  ) {
    super(desc);
    this.name = 'Refusal';
  }
}

export function refuse(code: CodeValue, desc: string): never {
  throw new Refusal(code, desc);
}

/** The envelope of a refused command. */
export function refusalReply(code: number, desc: string): { status: number; code: number; desc: string } {
  return { status: 1, code, desc };
}
