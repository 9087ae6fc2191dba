// Feeds a flowing shine with a time value that grows by 0.01 every frame (it counts frames, not seconds).
import { isNumber, LightCtrl, type ParamKinds } from './LightCtrl.js';

/** Added to the time value each frame. */
export const FLOW_STEP = 0.01;

export class FlowLightUBO {
  u_time = 0;
}

export class FlowLightCtrl extends LightCtrl<FlowLightUBO> {
  static override typeName = 'FlowLightCtrl';

  /** The time value; it only grows. */
  time = 0;

  readonly ubo = new FlowLightUBO();
  protected readonly eventFields: ParamKinds<FlowLightUBO> = { u_time: isNumber };

  updateFlashLight(): void {
    this.ubo.u_time = this.time;
    this.writeMaterials();
  }

  protected override update(): void {
    this.time += FLOW_STEP;
    this.updateFlashLight();
  }
}
