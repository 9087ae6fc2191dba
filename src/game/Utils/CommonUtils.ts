// Flows several screens share: another player's profile, the account reset, the invitation reward, and stopping
// the two timers.
import { platform, t } from '../../engine/index.js';
import { AnalyticsEvent, PropType } from '../Data/CommonType';
import { ResConst, SceneConst } from '../Data/GameConfig';
import { GLOBAL } from '../Data/GlobalData';
import { GAMEDATA } from '../Manager/GameDataManager';
import { LOCALDATA } from '../Manager/LocalDataManager';
import { SCENE } from '../Manager/SceneManager';
import { UI } from '../Manager/UIManager';
import { HTTP } from '../Net/HttpRequest';
import { failureDesc, refusalText, replyRecord, type Reply } from '../Net/replies';
import { Heartbeat } from '../Scheduler/HeartBeatTimer';
import { OnlineTimer } from '../Scheduler/OnlineTimer';
import NativeUtil from './NativeUtil';
import Utils from './Utils';

/** Refusal code of "InviteFriendAPI" for a reward received before. */
export const INVITE_RECEIVED_CODE = 10490;
const RESET_DELAY_MS = 500;

function refusalTip(reply: Reply): void {
  UI.showTip(refusalText(reply));
}

/** A transport failure (or a reply that is not JSON): the translated text of its `desc`, and "NetError". */
function transportFailure(label: string, text: string): void {
  const desc = failureDesc(text);
  UI.showTip(t(desc));
  NativeUtil.firebaseAnalytics(AnalyticsEvent.NetError, label, desc);
}

/** One server call bracketed by the wait panel; the panel goes first, whatever the answer. */
function waitFor(
  label: string,
  send: (ok: (text: string) => void, fail: (text: string) => void) => void,
  onReply: (reply: Reply) => void,
): void {
  UI.startLoading();
  send(
    (text) => {
      UI.stopLoading();
      const reply = replyRecord(text);
      if (reply) onReply(reply);
      else transportFailure(label, text);
    },
    (text) => {
      UI.stopLoading();
      transportFailure(label, text);
    },
  );
}

export class CommonUtils {
  /** Another player's profile pop-up. */
  static showPlayerInfo(uid: number): void {
    waitFor(
      'doUserInfo',
      (ok, fail) => HTTP.doUserInfo(uid, ok, fail),
      (reply) => {
        if (reply.status === 0) UI.createPopUp(ResConst.OtherUserInfo, reply.oUserInfo ?? {});
        else refusalTip(reply);
      },
    );
  }

  /** Replaces the account by a new one and starts the game again from the splash screen. */
  static resetAccount(): void {
    waitFor(
      'doAccountReset',
      (ok, fail) => HTTP.doAccountReset(ok, fail),
      (reply) => {
        if (reply.status !== 0) {
          refusalTip(reply);
          return;
        }
        NativeUtil.deletePackageFile();
        LOCALDATA.removeAllLocalData();
        const user = typeof reply.user === 'string' ? reply.user : '';
        const password = typeof reply.password === 'string' ? reply.password : '';
        Utils.saveAccountPassword(Utils.encryption(user, GLOBAL.xorkey), Utils.encryption(password, GLOBAL.xorkey));
        platform.timers.setTimeout(() => {
          UI.closeAllPopupNode();
          UI.removeUIPool();
          CommonUtils.stopScheduler();
          SCENE.changeScene(SceneConst.Splash);
        }, RESET_DELAY_MS);
      },
    );
  }

  /** Stops the heartbeat and the online-time counter; the login session ends with them. */
  static stopScheduler(): void {
    Heartbeat.stopScheduler();
    OnlineTimer.stopScheduler();
    GAMEDATA.endSession();
  }

  /**
   * Claims the invitation reward of the launch link's inviter code, read anew at every call. Only a logged-in
   * player claims: before a login the request would carry no valid key.
   */
  static inviteFriendAward(): void {
    if (!GAMEDATA.isLoggedIn()) return;
    const code = Math.trunc(Number(NativeUtil.getIntentData()));
    if (!(code > 0)) return;
    UI.startLoading();
    GAMEDATA.wallet.send('doInviteFriend', (ok, fail) => HTTP.doInviteFriend(code, ok, fail), {
      onSuccess: (reply) => {
        UI.stopLoading();
        GLOBAL.presenter = 0;
        UI.createPopUp(ResConst.PropInfo, inviteRewards(reply));
      },
      onRefused: (reply) => {
        UI.stopLoading();
        if (Number(reply.code) === INVITE_RECEIVED_CODE) UI.showTip(t('InviteReawrd'));
        else refusalTip(reply);
      },
      onFail: (desc) => {
        UI.stopLoading();
        UI.showTip(t(desc));
        NativeUtil.firebaseAnalytics(AnalyticsEvent.NetError, 'doInviteFriend', desc);
      },
    });
  }
}

function inviteRewards(reply: Reply): number[] {
  const amounts: number[] = [];
  amounts[PropType.Diamond] = Math.trunc(Number(reply.addDiamond)) || 0;
  amounts[PropType.Coin] = Math.trunc(Number(reply.addCoin)) || 0;
  return amounts;
}

export default CommonUtils;
