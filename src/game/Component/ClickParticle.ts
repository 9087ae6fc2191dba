// A particle burst at every touch, on the topmost layer of the UI root: the layer lets every touch through to
// the nodes below, and finished bursts go back to a pool instead of being made anew.
import {
  Component,
  EventTouch,
  instantiate,
  Node,
  NodeEventType,
  NodePool,
  ParticleBurst,
  platform,
  Prefab,
  registerPrefab,
  resources,
  Vec2,
} from '../../engine/index.js';

export const CLICK_PARTICLE_PREFAB = 'prefab/ClickParticle';
/** Name of every burst node on the layer. */
export const CLICK_NODE_NAME = 'clickNode';

/** The burst the layer shows when no other prefab was registered under its path: a short spray of stars. */
export function buildClickParticle(): Node {
  const node = new Node('ClickParticle');
  const burst = node.addComponent(ParticleBurst);
  burst.spriteFrame = 'image/ui/icon/star_on';
  burst.burstCount = 10;
  burst.totalParticles = 10;
  burst.duration = 0;
  burst.life = 0.45;
  burst.lifeVar = 0.1;
  burst.speed = 180;
  burst.speedVar = 60;
  burst.angleVar = 180;
  burst.gravity = new Vec2(0, -300);
  burst.startSize = 18;
  burst.startSizeVar = 6;
  burst.endSize = 4;
  burst.endSpin = 180;
  burst.endOpacity = 0;
  burst.playOnLoad = false;
  return node;
}

if (!resources.isRegistered(CLICK_PARTICLE_PREFAB)) registerPrefab(CLICK_PARTICLE_PREFAB, buildClickParticle);

export class ClickParticle extends Component {
  static override typeName = 'ClickParticle';

  private _clickPool: NodePool | null = null;

  /** Finished bursts waiting for a touch. */
  get poolSize(): number {
    return this._clickPool?.size() ?? 0;
  }

  protected override start(): void {
    this.node.swallowTouches = false;
    this.node.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
  }

  protected override onDestroy(): void {
    this.node.off(NodeEventType.TOUCH_START, this.onTouchStart, this);
    this._clickPool?.clear();
  }

  private onTouchStart(e: EventTouch): void {
    if (!(e instanceof EventTouch)) return;
    const at = this.node.convertToNodeSpaceAR(e.getLocation());
    const pool = (this._clickPool ??= new NodePool());
    const pooled = pool.get();
    if (pooled) {
      this.place(pooled, at);
      return;
    }
    resources.load<Prefab>(CLICK_PARTICLE_PREFAB, 'prefab', (err, prefab) => {
      if (err || !prefab) {
        platform.log.warn(`ClickParticle: no burst: ${err?.message ?? 'no prefab'}`);
        return;
      }
      if (!this.isValid || !this.node.isValid) return;
      this.place(instantiate(prefab), at);
    });
  }

  private place(burst: Node, at: { x: number; y: number }): void {
    burst.name = CLICK_NODE_NAME;
    burst.setPosition(at.x, at.y);
    this.node.addChild(burst);
    burst.getComponent(ParticleBurst)?.resetSystem();
    this.gatherStopped();
  }

  private gatherStopped(): void {
    const pool = this._clickPool!;
    for (const child of [...this.node.children]) {
      if (child.name !== CLICK_NODE_NAME) continue;
      const ps = child.getComponent(ParticleBurst);
      if (ps && ps.stopped) pool.put(child);
    }
  }
}
