// Moves a point light across the sprite on its node: the centre runs along the diagonal from (0, 0) to (1, 1) in
// `lightTime` seconds and starts again; every frame the parameters go into the material at slot `index`.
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

/** Parameters of the point light, by their material names. */
export class PointLightUBO {
  centerColor = toColor(Color.YELLOW);
  centerPoint = new Vec2(0.5, 0.5);
  radius = 0.5;
  cropAlpha = true;
  enableFog = false;
}

export class PointLightCtrl extends Component {
  static override typeName = 'PointLightCtrl';

  centerColor = toColor(Color.YELLOW);
  radius = 0.5;
  /** Seconds the centre takes from (0, 0) to (1, 1). */
  lightTime = 1;
  /** Material slot written. */
  index = 0;
  /** The moving centre. */
  centerPoint = new Vec2(0, 0);

  readonly ubo = new PointLightUBO();

  /** Copies the component's values into the record and writes the record into the materials. */
  updateFlashLight(): void {
    const u = this.ubo;
    u.centerColor = toColor(this.centerColor);
    u.radius = this.radius;
    u.centerPoint = new Vec2(this.centerPoint.x, this.centerPoint.y);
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
    // A light time of 0 or less would jump by infinity: the centre then stays where it is.
    const step = this.lightTime > 0 ? dt / this.lightTime : 0;
    let { x, y } = this.centerPoint;
    x += step;
    y += step;
    if (x > 1) x = 0;
    if (y > 1) y = 0;
    this.centerPoint = new Vec2(x, y);
    this.updateFlashLight();
  }

  private onPropertyChange(record: unknown): void {
    const p = pickParams<PointLightUBO>(record, {
      centerColor: (v): v is Color => isColorLike(v),
      radius: isNumber,
      cropAlpha: isBoolean,
      enableFog: isBoolean,
    });
    if (p.centerColor) p.centerColor = toColor(p.centerColor);
    Object.assign(this.ubo, p);
    this.writeMaterials();
  }

  private writeMaterials(): void {
    const u = this.ubo;
    writeLightParams(this.node, this.index, {
      centerColor: u.centerColor,
      centerPoint: u.centerPoint,
      radius: u.radius,
      cropAlpha: u.cropAlpha,
      enableFog: u.enableFog,
    });
  }
}
