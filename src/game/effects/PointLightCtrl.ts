// Moves a point light across the sprite on its node: the centre runs along the diagonal from (0, 0) to (1, 1) in
// `lightTime` seconds and starts again; every frame the parameters go into the material at slot `index`.
import { Color, Vec2 } from '../../engine/index.js';
import { diagonalStep, isBoolean, isColorLike, isNumber, LightCtrl, toColor, type ParamKinds } from './LightCtrl.js';

/** Parameters of the point light, by their material names. */
export class PointLightUBO {
  centerColor = toColor(Color.YELLOW);
  centerPoint = new Vec2(0.5, 0.5);
  radius = 0.5;
  cropAlpha = true;
  enableFog = false;
}

export class PointLightCtrl extends LightCtrl<PointLightUBO> {
  static override typeName = 'PointLightCtrl';

  centerColor = toColor(Color.YELLOW);
  radius = 0.5;
  /** Seconds the centre takes from (0, 0) to (1, 1). */
  lightTime = 1;
  /** The moving centre. */
  centerPoint = new Vec2(0, 0);

  readonly ubo = new PointLightUBO();
  protected readonly eventFields: ParamKinds<PointLightUBO> = {
    centerColor: (v): v is Color => isColorLike(v),
    radius: isNumber,
    cropAlpha: isBoolean,
    enableFog: isBoolean,
  };

  updateFlashLight(): void {
    const u = this.ubo;
    u.centerColor = toColor(this.centerColor);
    u.radius = this.radius;
    u.centerPoint = new Vec2(this.centerPoint.x, this.centerPoint.y);
    this.writeMaterials();
  }

  protected override start(): void {
    this.updateFlashLight();
  }

  protected override update(dt: number): void {
    // A light time of 0 or less would jump by infinity: the centre then stays where it is.
    const step = this.lightTime > 0 ? dt / this.lightTime : 0;
    this.centerPoint = diagonalStep(this.centerPoint, step, 1);
    this.updateFlashLight();
  }
}
