// Materials of render components: named parameters that a shader reads ("u_time", "lightColor", ...). Setting a
// parameter bumps the render revision of every component that holds the material, so the browser host copies
// the values into its filter on the next frame. Slots are added to every RenderComponent here.
import { RenderComponent } from '../core/Component.js';

export type MaterialValue = unknown;

/** The effect every component starts with: it draws the picture as it is. */
export const BUILTIN_EFFECT = 'builtin-2d-sprite';

export class Material {
  /** Name of the effect (the shader); the browser chooses its light filter by the parameters set. */
  readonly effectName: string;
  private readonly props = new Map<string, MaterialValue>();
  private readonly owners = new Set<RenderComponent>();
  /** Grows on every parameter change. */
  revision = 0;

  constructor(effectName: string = BUILTIN_EFFECT, properties?: Record<string, MaterialValue>) {
    this.effectName = effectName;
    if (properties) for (const [k, v] of Object.entries(properties)) this.props.set(k, v);
  }

  static create(effectName: string, properties?: Record<string, MaterialValue>): Material {
    return new Material(effectName, properties);
  }

  get name(): string {
    return this.effectName;
  }

  setProperty(name: string, value: MaterialValue): void {
    if (typeof name !== 'string' || name === '') return;
    this.props.set(name, value);
    this.revision++;
    for (const owner of this.owners) owner.markRenderDirty();
  }

  getProperty(name: string): MaterialValue {
    return this.props.get(name);
  }

  /** Every parameter set so far. Do not mutate. */
  get properties(): ReadonlyMap<string, MaterialValue> {
    return this.props;
  }

  /** A copy with the same effect and parameters and no owner. */
  clone(): Material {
    return new Material(this.effectName, Object.fromEntries(this.props));
  }

  /** @internal */
  _own(comp: RenderComponent): void {
    this.owners.add(comp);
  }

  /** @internal */
  _disown(comp: RenderComponent): void {
    this.owners.delete(comp);
  }
}

declare module '../core/Component.js' {
  interface RenderComponent {
    /** @internal */ _materials?: (Material | null)[];
    /**
     * The material in a slot; an empty slot gets a material of its own on first use, so a parameter set on it
     * reaches this component only. Null for a slot index that is not a whole number from 0.
     */
    getMaterial(index: number): Material | null;
    /** Puts a material (or none) into a slot; the component draws with it from the next frame. */
    setMaterial(index: number, material: Material | null): void;
    /** The materials in their slots (empty slots as null). */
    getMaterials(): readonly (Material | null)[];
  }
}

function validSlot(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < 64;
}

RenderComponent.prototype.getMaterial = function (this: RenderComponent, index: number): Material | null {
  if (!validSlot(index)) return null;
  const slots = (this._materials ??= []);
  let m = slots[index] ?? null;
  if (!m) {
    m = new Material();
    this.setMaterial(index, m);
  }
  return m;
};

RenderComponent.prototype.setMaterial = function (
  this: RenderComponent,
  index: number,
  material: Material | null,
): void {
  if (!validSlot(index)) return;
  const slots = (this._materials ??= []);
  while (slots.length <= index) slots.push(null);
  const old = slots[index];
  if (old && old !== material && !slots.some((s, i) => i !== index && s === old)) old._disown(this);
  slots[index] = material;
  material?._own(this);
  this.markRenderDirty();
};

RenderComponent.prototype.getMaterials = function (this: RenderComponent): readonly (Material | null)[] {
  return this._materials ?? [];
};
