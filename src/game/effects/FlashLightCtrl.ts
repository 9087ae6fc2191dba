// Sweeps a light band across the sprite on its node: the band's centre runs along the diagonal from (0, 0) and
// starts again once it passes `lightTime`; every frame the parameters go into the material at slot `index`.
import { Color, Vec2 } from '../../engine/index.js';
import { diagonalStep, isBoolean, isColorLike, isNumber, LightCtrl, toColor, type ParamKinds } from './LightCtrl.js';

/** Parameters of the sweeping band, by their material names. */
export class FlashLightUBO {
  lightColor = new Color(255, 235, 4, 0);
  lightCenterPoint = new Vec2(0.5, 0.5);
  lightAngle = 45;
  lightWidth = 0.5;
  enableGradient = true;
  cropAlpha = true;
  enableFog = false;
}

export class FlashLightCtrl extends LightCtrl<FlashLightUBO> {
  static override typeName = 'FlashLightCtrl';

  lightColor = new Color(255, 235, 4, 0);
  lightWidth = 0.2;
  /** The centre moves this far along each axis per second; past it the centre starts again from 0. */
  lightTime = 3;
  lightAngle = 30;
  /** The moving centre. */
  lightCenterPoint = new Vec2(0, 0);

  readonly ubo = new FlashLightUBO();
  protected readonly eventFields: ParamKinds<FlashLightUBO> = {
    lightColor: (v): v is Color => isColorLike(v),
    lightAngle: isNumber,
    lightWidth: isNumber,
    enableGradient: isBoolean,
    cropAlpha: isBoolean,
    enableFog: isBoolean,
  };

  updateFlashLight(): void {
    const u = this.ubo;
    u.lightColor = toColor(this.lightColor);
    u.lightWidth = this.lightWidth;
    u.lightCenterPoint = new Vec2(this.lightCenterPoint.x, this.lightCenterPoint.y);
    u.lightAngle = this.lightAngle;
    this.writeMaterials();
  }

  protected override start(): void {
    this.updateFlashLight();
  }

  protected override update(dt: number): void {
    this.lightCenterPoint = diagonalStep(this.lightCenterPoint, dt * this.lightTime, this.lightTime);
    this.updateFlashLight();
  }
}
