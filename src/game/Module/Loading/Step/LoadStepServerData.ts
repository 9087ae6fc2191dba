import { LoadStep } from './LoadStep.js';

/** The server-data step: nothing is asked for any more, so it ends at once. */
export class LoadStepServerData extends LoadStep {
  override onStep(): void {
    this.endStep();
  }
}
