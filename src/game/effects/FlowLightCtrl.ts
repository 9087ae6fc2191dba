// Feeds a flowing shine with a time value that grows by 0.01 every frame (it counts frames, not seconds).
import { Component } from '../../engine/index.js';
import { isNumber, pickParams, PROPERTY_CHANGE_EVENT, writeLightParams } from './lightMaterial.js';

/** Added to the time value each frame. */
export const FLOW_STEP = 0.01;

export class FlowLightUBO {
  u_time = 0;
}

export class FlowLightCtrl extends Component {
  static override typeName = 'FlowLightCtrl';

  /** Material slot written. */
  index = 0;
  /** The time value; it only grows. */
  time = 0;

  readonly ubo = new FlowLightUBO();

  /** Copies the time into the record and writes the record into the materials. */
  updateFlashLight(): void {
    this.ubo.u_time = this.time;
    this.writeMaterials();
  }

  protected override onEnable(): void {
    this.node.on(PROPERTY_CHANGE_EVENT, this.onPropertyChange, this);
  }

  protected override onDisable(): void {
    this.node.off(PROPERTY_CHANGE_EVENT, this.onPropertyChange, this);
  }

  protected override update(): void {
    this.time += FLOW_STEP;
    this.updateFlashLight();
  }

  private onPropertyChange(record: unknown): void {
    Object.assign(this.ubo, pickParams<FlowLightUBO>(record, { u_time: isNumber }));
    this.writeMaterials();
  }

  private writeMaterials(): void {
    writeLightParams(this.node, this.index, { u_time: this.ubo.u_time });
  }
}
