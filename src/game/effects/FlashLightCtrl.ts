// Sweeps a light band across the sprite on its node: the band's centre runs along the diagonal from (0, 0) and
// starts again once it passes `lightTime`; every frame the parameters go into the material at slot `index`.
import { Color, Component, Vec2 } from '../../engine/index.js';
import {
  isBoolean,
  isColorLike,
  isNumber,
  pickParams,
  PROPERTY_CHANGE_EVENT,
  writeLightParams,
} from './lightMaterial.js';

const toColor = (c: { r: number; g: number; b: number; a: number }) => new Color(c.r, c.g, c.b, c.a);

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

export class FlashLightCtrl extends Component {
  static override typeName = 'FlashLightCtrl';

  lightColor = new Color(255, 235, 4, 0);
  lightWidth = 0.2;
  /** The centre moves this far along each axis per second; past it the centre starts again from 0. */
  lightTime = 3;
  lightAngle = 30;
  /** Material slot written. */
  index = 0;
  /** The moving centre. */
  lightCenterPoint = new Vec2(0, 0);

  readonly ubo = new FlashLightUBO();

  /** Copies the component's values into the record and writes the record into the materials. */
  updateFlashLight(): void {
    const u = this.ubo;
    u.lightColor = toColor(this.lightColor);
    u.lightWidth = this.lightWidth;
    u.lightCenterPoint = new Vec2(this.lightCenterPoint.x, this.lightCenterPoint.y);
    u.lightAngle = this.lightAngle;
    this.writeMaterials();
  }

  protected override onEnable(): void {
    this.node.on(PROPERTY_CHANGE_EVENT, this.onPropertyChange, this);
  }

  protected override onDisable(): void {
    this.node.off(PROPERTY_CHANGE_EVENT, this.onPropertyChange, this);
  }

  protected override start(): void {
    this.updateFlashLight();
  }

  protected override update(dt: number): void {
    const step = dt * this.lightTime;
    let { x, y } = this.lightCenterPoint;
    x += step;
    y += step;
    if (x > this.lightTime) x = 0;
    if (y > this.lightTime) y = 0;
    this.lightCenterPoint = new Vec2(x, y);
    this.updateFlashLight();
  }

  private onPropertyChange(record: unknown): void {
    const p = pickParams<FlashLightUBO>(record, {
      lightColor: (v): v is Color => isColorLike(v),
      lightAngle: isNumber,
      lightWidth: isNumber,
      enableGradient: isBoolean,
      cropAlpha: isBoolean,
      enableFog: isBoolean,
    });
    if (p.lightColor) p.lightColor = toColor(p.lightColor);
    Object.assign(this.ubo, p);
    this.writeMaterials();
  }

  private writeMaterials(): void {
    const u = this.ubo;
    writeLightParams(this.node, this.index, {
      lightColor: u.lightColor,
      lightCenterPoint: u.lightCenterPoint,
      lightAngle: u.lightAngle,
      lightWidth: u.lightWidth,
      enableGradient: u.enableGradient,
      cropAlpha: u.cropAlpha,
      enableFog: u.enableFog,
    });
  }
}
