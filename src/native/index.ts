// The native side's stand-in: scriptable for tests, and the browser's phone (Facebook login and store purchases
// from the local game server's development stand-ins).
import type { Platform } from '../engine/index';
import { installNativeStandIn, NativeStandIn } from './NativeStandIn';
import { pickPictureFile } from './browserPicker';
import { StandInServerServices } from './serverServices';

export {
  NativeStandIn,
  ScriptedServices,
  installNativeStandIn,
  NATIVE_METHODS,
  STANDIN_CALL_MEMORY,
  STORE_PURCHASES_KEY,
} from './NativeStandIn';
export type {
  FacebookAnswer,
  NativeCallRecord,
  NativeServices,
  NativeStandInOptions,
  PurchaseReceipt,
  PurchaseRequest,
} from './NativeStandIn';
export {
  StandInServerServices,
  standInBaseUrl,
  isValidIdentity,
  FB_IDENTITY_KEY,
  BILLING_OUTCOME_KEY,
} from './serverServices';
export type { StandInServerOptions } from './serverServices';

/**
 * The browser's phone: call once at start, before the first scene, with the page's launch parameters. The page's
 * query text is both the launch-link data ("code=") and the install referrer ("utm_source="); `fbIdentity`, `fbName`
 * and `fbGender` choose the identity the Facebook login plays.
 */
export function installBrowserNative(params: URLSearchParams = new URLSearchParams()): {
  standIn: NativeStandIn;
  previous: Partial<Platform>;
} {
  const standIn = new NativeStandIn({
    persistFiles: true,
    pickPicture: pickPictureFile,
    services: new StandInServerServices({
      identity: params.get('fbIdentity'),
      name: params.get('fbName'),
      gender: params.get('fbGender'),
    }),
  });
  const query = params.toString();
  standIn.launchData = query;
  standIn.installReferrer = query;
  return { standIn, previous: installNativeStandIn(standIn) };
}
