// Reading a server reply text the same way on every screen: a body that is not a JSON record counts as a transport
// failure, a refusal is shown as "[code][desc]", and a transport failure names a text key in its `desc`.
import { MsgUtils } from '../../protocol/MsgUtils';

export type Reply = Record<string, unknown>;

/** Text key of a transport failure whose text names none. */
export const TRANSPORT_FAILURE = 'NetTimeOut';

export function isReply(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply body as a record; null for text that is not a JSON object. */
export function replyRecord(text: unknown): Reply | null {
  const value = MsgUtils.decode(text as string);
  return isReply(value) ? value : null;
}

/** The text key a transport failure carries (`TRANSPORT_FAILURE` when it carries none). */
export function failureDesc(text: unknown): string {
  const desc = replyRecord(text)?.desc;
  return typeof desc === 'string' && desc !== '' ? desc : TRANSPORT_FAILURE;
}

/** How a refusal is shown to the player: its `code` and `desc`, each in square brackets. */
export function refusalText(reply: Reply): string {
  return `[${String(reply.code ?? '')}][${String(reply.desc ?? '')}]`;
}
