// The browser's Facebook login and store purchase: asked of the local game server's development stand-ins.
import { platform } from '../engine/index';
import { APP_SETTINGS, type AppSettings } from '../protocol/AppSettings';
import type { FacebookAnswer, NativeServices, PurchaseReceipt, PurchaseRequest } from './NativeStandIn';

/** Storage key of the identity generated for a browser without an `fbIdentity` launch parameter. */
export const FB_IDENTITY_KEY = 'nativeStandIn:fbIdentity';
/** Storage key of how the billing stand-in ends the next purchases: "paid" (default), "cancelled" or "failed". */
export const BILLING_OUTCOME_KEY = 'nativeStandIn:billingOutcome';
const BILLING_OUTCOMES = ['paid', 'cancelled', 'failed'];
const IDENTITY_PATTERN = /^[A-Za-z0-9_-]{1,32}$/;
const REQUEST_TIMEOUT_MS = 10000;

/** Scheme, API host of the build kind, and the game server's port. */
export function standInBaseUrl(settings: Readonly<AppSettings> = APP_SETTINGS): string {
  const host = settings.serverType === 1 ? settings.apiHost : settings.apiTestHost;
  return `${settings.apiScheme}://${host}:${settings.apiPort}`;
}

export function isValidIdentity(identity: string | null | undefined): identity is string {
  return typeof identity === 'string' && IDENTITY_PATTERN.test(identity);
}

function randomHex(digits: number): string {
  let s = '';
  for (let i = 0; i < digits; i++) s += Math.floor(Math.random() * 16).toString(16);
  return s;
}

export interface StandInServerOptions {
  baseUrl?: string;
  /** The page's launch parameter `fbIdentity`, when given. */
  identity?: string | null;
  /** Display name and gender ("", "1", "2") passed to the identity stand-in. */
  name?: string | null;
  gender?: string | null;
}

/** A JSON object reply with status 0 and the stand-in mark, or null (logged; the reply body never is). */
function readReply(what: string, status: number, text: string, error: string | null): Record<string, unknown> | null {
  if (error) {
    platform.log.warn(`native stand-in: ${what} failed (${error})`);
    return null;
  }
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    platform.log.warn(`native stand-in: ${what} answered HTTP ${status} with a body that is not JSON`);
    return null;
  }
  if (typeof reply !== 'object' || reply === null || (reply as { status?: unknown }).status !== 0) {
    platform.log.warn(`native stand-in: ${what} refused (HTTP ${status})`);
    return null;
  }
  return reply as Record<string, unknown>;
}

function texts(what: string, reply: Record<string, unknown>, ...keys: string[]): string[] | null {
  const out: string[] = [];
  for (const k of keys) {
    const v = reply[k];
    if (typeof v !== 'string') {
      platform.log.warn(`native stand-in: ${what} answered without ${k}`);
      return null;
    }
    out.push(v);
  }
  return out;
}

export class StandInServerServices implements NativeServices {
  private readonly baseUrl: string;
  private readonly options: StandInServerOptions;

  constructor(options: StandInServerOptions = {}) {
    this.options = options;
    this.baseUrl = options.baseUrl ?? standInBaseUrl();
  }

  /** The launch parameter's identity, else the one generated once for this browser and kept in storage. */
  identity(): string {
    if (isValidIdentity(this.options.identity)) return this.options.identity;
    const stored = platform.storage.getItem(FB_IDENTITY_KEY);
    if (isValidIdentity(stored)) return stored;
    const made = `player-${randomHex(12)}`;
    if (!platform.storage.setItem(FB_IDENTITY_KEY, made)) platform.log.warn('native stand-in: identity not kept');
    return made;
  }

  facebookLogin(done: (answer: FacebookAnswer) => void): void {
    const q = new URLSearchParams({ identity: this.identity() });
    if (this.options.name) q.set('name', this.options.name);
    if (this.options.gender === '1' || this.options.gender === '2') q.set('gender', this.options.gender);
    platform.http.request(
      { method: 'GET', url: `${this.baseUrl}/dev/identity/login?${q.toString()}`, timeoutMs: REQUEST_TIMEOUT_MS },
      ({ status, text, error }) => {
        const reply = readReply('identity login', status, text, error);
        const f = reply && texts('identity login', reply, 'token', 'id');
        if (!reply || !f) return done({ failed: true });
        const name = typeof reply.name === 'string' ? reply.name : '';
        const gender = typeof reply.gender === 'string' ? reply.gender : '';
        done({ token: f[0], id: f[1], name, gender });
      },
    );
  }

  purchase(request: PurchaseRequest, done: (receipt: PurchaseReceipt | null) => void): void {
    const q = new URLSearchParams({ trade_id: request.tradeId, product: request.productId });
    // Cancelled and failed purchases come back through the same callback, as a phone's billing may report them.
    const outcome = platform.storage.getItem(BILLING_OUTCOME_KEY) ?? '';
    if (BILLING_OUTCOMES.includes(outcome)) q.set('outcome', outcome);
    platform.http.request(
      { method: 'GET', url: `${this.baseUrl}/dev/billing/purchase?${q.toString()}`, timeoutMs: REQUEST_TIMEOUT_MS },
      ({ status, text, error }) => {
        const reply = readReply('billing purchase', status, text, error);
        const f = reply && texts('billing purchase', reply, 'trade_id', 'payData', 'paySign');
        if (!reply || !f) return done(null);
        done({ tradeId: f[0], payData: f[1], paySign: f[2] });
      },
    );
  }
}
