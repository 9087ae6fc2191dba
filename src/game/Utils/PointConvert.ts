import { Vec2, type Node } from '../../engine/index';

interface Point {
  x: number;
  y: number;
}

/** A camera's transforms between world, camera and screen space. */
export interface CameraLike {
  getWorldToCameraPoint(world: Point): Point;
  getScreenToWorldPoint(screen: Point): Point;
}

type MaybeNode = Node | null | undefined;

/** Positions between the spaces of two nodes, optionally through a camera; null when a needed node is missing. */
export default class PointConvert {
  /** World position of the node's anchor point. */
  static localConvertWorldPointAR(node: MaybeNode): Vec2 | null {
    return node ? node.convertToWorldSpaceAR(Vec2.ZERO) : null;
  }

  /** World position of (-width / 2, -height / 2) of the node's anchor space. */
  static localConvertWorldPoint(node: MaybeNode): Vec2 | null {
    return node ? node.convertToWorldSpaceAR(new Vec2(-node.width / 2, -node.height / 2)) : null;
  }

  /** A world point in the node's anchor space. */
  static worldConvertLocalPointAR(node: MaybeNode, point: Point | null | undefined): Vec2 | null {
    return node && point ? node.convertToNodeSpaceAR(point) : null;
  }

  /** A world point in the node's corner space (origin at its bottom-left corner). */
  static worldConvertLocalPoint(node: MaybeNode, point: Point | null | undefined): Vec2 | null {
    return node && point ? node.convertToNodeSpace(point) : null;
  }

  /** Node a's anchor point in node b's anchor space. */
  static convetOtherNodeSpaceAR(a: MaybeNode, b: MaybeNode): Vec2 | null {
    return PointConvert.worldConvertLocalPointAR(b, PointConvert.localConvertWorldPointAR(a));
  }

  static convetOtherNodeSpace(a: MaybeNode, b: MaybeNode): Vec2 | null {
    return PointConvert.worldConvertLocalPoint(b, PointConvert.localConvertWorldPoint(a));
  }

  /** a's anchor point through the camera's world-to-camera transform (when given) into b's anchor space. */
  static convetCammerOtherNodeSpaceAR(a: MaybeNode, b: MaybeNode, camera?: CameraLike | null): Vec2 | null {
    const world = PointConvert.localConvertWorldPointAR(a);
    return PointConvert.worldConvertLocalPointAR(b, world && camera ? camera.getWorldToCameraPoint(world) : world);
  }

  static convetCammerOtherNodeSpace(a: MaybeNode, b: MaybeNode, camera?: CameraLike | null): Vec2 | null {
    const world = PointConvert.localConvertWorldPoint(a);
    return PointConvert.worldConvertLocalPoint(b, world && camera ? camera.getWorldToCameraPoint(world) : world);
  }

  /** A screen point through the camera's screen-to-world transform (world (0, 0) without one) into the node's space. */
  static convetCammerWoldPointNodeSpaceAR(screenPoint: Point, node: Node, camera?: CameraLike | null): Vec2 {
    const world = camera ? camera.getScreenToWorldPoint(screenPoint) : Vec2.ZERO;
    return node.convertToNodeSpaceAR(world);
  }
}
