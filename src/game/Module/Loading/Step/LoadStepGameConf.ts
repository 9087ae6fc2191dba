// Asks the server for the game configuration once more and waits for a good reply. The fields were stored by the
// login screen; here only the answer matters. A reply that is no JSON record counts as a transport failure.
import { platform, t } from '../../../../engine/index.js';
import { UI } from '../../../Manager/UIManager.js';
import { HTTP } from '../../../Net/HttpRequest.js';
import { failureDesc, refusalText, replyRecord } from '../../../Net/replies.js';
import { LoadStep } from './LoadStep.js';

const textOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export class LoadStepGameConf extends LoadStep {
  override onStep(): void {
    HTTP.doGameConf(
      (text) => this._onReply(text),
      (text) => this._onTransportFailure(text),
    );
  }

  private _onReply(text: string): void {
    if (this.isCancelled) return;
    const reply = replyRecord(text);
    if (!reply) {
      this._onTransportFailure(text);
      return;
    }
    if (reply.status === 0 || reply.status === '0') {
      this.endStep();
      return;
    }
    UI.showTip(refusalText(reply));
    this.failStep(`GameConfAPI refused (status ${textOf(reply.status)})`);
  }

  private _onTransportFailure(text: string): void {
    if (this.isCancelled) return;
    const desc = failureDesc(text);
    platform.log.warn('GameConfAPI: transport failure');
    UI.showTip(t(desc));
    this.failStep(`GameConfAPI transport failure (${desc})`);
  }
}
