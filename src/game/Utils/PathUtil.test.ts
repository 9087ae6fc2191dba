/*
 * Checks the picture addresses that PathUtil builds and the point conversions of PointConvert. The
 * avatar cases lead from default faces and refused ids to uploaded pictures and then to the time
 * mark, which a refresh stores and later requests for the player's own picture read back. Each
 * test runs on a new HeadlessHost, but the player id in GAMEDATA outlives a test and has to be put
 * back. The PointConvert cases build a small node tree and mostly compare results with the nodes'
 * own conversions.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeadlessHost, Node } from '../../engine/index';
import { getArt } from '../../assets/art/catalogue';
import { GLOBAL } from '../Data/GlobalData';
import { GAMEDATA } from '../Manager/GameDataManager';
import PathUtil, { AVATAR_TIME_KEY } from './PathUtil';
import PointConvert, { type CameraLike } from './PointConvert';

let host: HeadlessHost;
/**
 * Read once at load, before a test overwrites the shared id, so that afterEach can restore it.
 */
const ownUid = GAMEDATA.myInfo.uid;

beforeEach(() => {
  host = new HeadlessHost();
});

afterEach(() => {
  vi.useRealTimers();
  host.dispose();
  GAMEDATA.myInfo.uid = ownUid;
});

describe('PathUtil', () => {
  // Id 0 gives the secret face even with sex 2, because the id is tested before the sex. For id 5
  // an avatar text other than "really" leaves the choice to the sex, and the unlisted sex 7 falls
  // back to the secret face.
  it.each([
    [0, 2, undefined, 'image/ui/head_aa'],
    [0, 1, 'really', 'image/ui/head_aa'],
    [5, 2, '', 'image/ui/head_mm'],
    [5, 1, 'none', 'image/ui/head_gg'],
    [5, 7, '', 'image/ui/head_aa'],
  ])('getAvatarImgPath(%d, %d, %j) shows the default %s', (uid, sex, avatar, expected) => {
    expect(PathUtil.getAvatarImgPath(uid, sex, avatar)).toBe(expected);
  });

  // These values fail the player id test, so the default face is asked for with id 0. That is why
  // sex 1 and 2 still end at head_aa here.
  it.each([
    ['a text', '../../etc/passwd'],
    ['a fraction', 10001.5],
    ['a negative', -7],
  ])('a player id that is %s reaches no picture address', (_c, uid) => {
    expect(PathUtil.getAvatarShortPath(uid as number)).toBe('');
    expect(PathUtil.getAvatarImgPath(uid as number, 1)).toBe('image/ui/head_aa');
    expect(PathUtil.getAvatarRefresh(uid as number, 2)).toBe('image/ui/head_aa');
  });

  it('places uploaded pictures under two folder levels of the MD5 digest of the file name', () => {
    // The digest comes from Node's own crypto, so the expected folders do not depend on the md5Hex
    // that PathUtil uses.
    const d = createHash('md5').update('image_1234.png').digest('hex');
    expect(PathUtil.getAvatarShortPath(1234)).toBe(`${d.slice(0, 2)}/${d.slice(2, 4)}/image_1234.png`);
    expect(PathUtil.getAvatarImgPath(5, 1)).toBe(GLOBAL.imgUrl + '/' + PathUtil.getAvatarShortPath(5));
  });

  it.each([false, true])(
    'marks the own avatar with the time of the last change (native build %s), a later change later still',
    (native) => {
      // Only Date is faked; timers keep running normally.
      vi.useFakeTimers({ toFake: ['Date'] });
      // The extra 500 ms show that the mark holds whole seconds: 1800000000.5 s becomes
      // 1800000000.
      vi.setSystemTime(1_800_000_000_500);
      host.platform.sys.isNative = native;
      GAMEDATA.myInfo.uid = 77;
      const base = GLOBAL.imgUrl + '/' + PathUtil.getAvatarShortPath(77);

      // With no change stored yet, the own address carries no mark. This has to run before the
      // first refresh below.
      expect(PathUtil.getAvatarImgPath(77, 1)).toBe(base);
      expect(PathUtil.getAvatarRefresh(77, 1)).toBe(base + '?_t=1800000000');
      expect(host.platform.storage.getItem(AVATAR_TIME_KEY)).toBe('1800000000');
      expect(PathUtil.getAvatarImgPath(77, 1)).toBe(base + '?_t=1800000000');
      // A second change within the same second still gets an address of its own.
      expect(PathUtil.getAvatarRefresh(77, 2)).toBe(base + '?_t=1800000001');
      // The clock still gives 1800000000, so the larger value is the stored mark plus one,
      // 1800000001. The sex has no effect on an uploaded picture.
      expect(PathUtil.getAvatarImgPath(77, 0)).toBe(base + '?_t=1800000001');
      // Another player's address stays bare although a mark is stored.
      expect(PathUtil.getAvatarImgPath(78, 1)).toBe(GLOBAL.imgUrl + '/' + PathUtil.getAvatarShortPath(78));
      expect(PathUtil.getAvatarRefresh(0, 2)).toBe('image/ui/head_aa');
    },
  );

  // Slots 99, -1 and 1.5 match no entry of the icon list, so the lookup yields undefined and the
  // coin steps in.
  it.each([
    [0, 'diamond'],
    [1, 'coin'],
    [6, 'wild'],
    [10, 'flip'],
    [99, 'coin'],
    [-1, 'coin'],
    [1.5, 'coin'],
  ])('getPropSp(%d) is the %s icon', (slot, name) => {
    expect(PathUtil.getPropSp(slot)).toBe('image/ui/prop/' + name);
  });

  it('names pictures that the art catalogue holds', () => {
    const paths = [
      PathUtil.getMaskBgUrl(),
      ...[1, 2, 3].map((n) => PathUtil.getRankIcon(n)),
      ...[0, 1, 2].map((sex) => PathUtil.getDefalutAvatar(1, sex)),
      ...Array.from({ length: 11 }, (_, slot) => PathUtil.getPropSp(slot)),
    ];
    // The path is passed as the message too, so a failure names the missing picture.
    for (const path of paths) expect(getArt(path), path).toBeDefined();
    expect(PathUtil.getBuildPrefab(3)).toBe('prefab/manor/build/build_3');
  });
});

describe('PointConvert', () => {
  // Node b has its anchor at its corner and scale 2, so anchor and corner space coincide there and
  // world distances halve inside it. The child hangs under a, so its world position includes its
  // parent's.
  function tree() {
    const root = host.runEmptyScene();
    const a = new Node('a');
    a.setContentSize(100, 50);
    a.setPosition(200, 100);
    const child = new Node('child');
    child.setContentSize(20, 40);
    child.setPosition(10, -10);
    a.addChild(child);
    const b = new Node('b');
    b.setContentSize(300, 300);
    b.anchorX = 0;
    b.anchorY = 0;
    b.setPosition(50, 50);
    b.scale = 2;
    root.addChild(a);
    root.addChild(b);
    return { root, a, child, b };
  }

  it('moves anchor and corner points between node spaces', () => {
    const { a, child, b } = tree();
    const worldA = a.convertToWorldSpaceAR({ x: 0, y: 0 });
    expect(PointConvert.localConvertWorldPointAR(a)).toEqual(worldA);
    // Half of the 100 by 50 size, negated, gives (-50, -25).
    expect(PointConvert.localConvertWorldPoint(a)).toEqual(a.convertToWorldSpaceAR({ x: -50, y: -25 }));
    // Converting the result back out of b must land on the child's own world point.
    const inB = PointConvert.convetOtherNodeSpaceAR(child, b)!;
    expect(b.convertToWorldSpaceAR(inB)).toEqual(child.convertToWorldSpaceAR({ x: 0, y: 0 }));
    const cornerInB = PointConvert.convetOtherNodeSpace(child, b)!;
    expect(b.convertToWorldSpace(cornerInB)).toEqual(PointConvert.localConvertWorldPoint(child));
    expect(PointConvert.worldConvertLocalPoint(a, worldA)).toEqual({ x: 50, y: 25 });
  });

  it('passes points through a camera when one is given', () => {
    const { a, b } = tree();
    const camera: CameraLike = {
      getWorldToCameraPoint: (p) => ({ x: p.x - 100, y: p.y }),
      getScreenToWorldPoint: (p) => ({ x: p.x * 2, y: p.y * 2 }),
    };
    const plain = PointConvert.convetCammerOtherNodeSpaceAR(a, b)!;
    const through = PointConvert.convetCammerOtherNodeSpaceAR(a, b, camera)!;
    // The camera shifts x by 100 in world units, which is 50 inside b at scale 2.
    expect(plain.x - through.x).toBeCloseTo(50);
    expect(PointConvert.convetCammerOtherNodeSpace(a, b, camera)!.x).toBeCloseTo(
      PointConvert.convetCammerOtherNodeSpace(a, b)!.x - 50,
    );
    expect(PointConvert.convetCammerWoldPointNodeSpaceAR({ x: 50, y: 60 }, b, camera)).toEqual(
      b.convertToNodeSpaceAR({ x: 100, y: 120 }),
    );
    // Without a camera the screen point is ignored and world (0, 0) is converted instead.
    expect(PointConvert.convetCammerWoldPointNodeSpaceAR({ x: 50, y: 60 }, b)).toEqual(
      b.convertToNodeSpaceAR({ x: 0, y: 0 }),
    );
  });

  // Either role can be missing, source or target, and both null and undefined count.
  it('gives null when a node is missing', () => {
    const { a } = tree();
    expect(PointConvert.localConvertWorldPointAR(null)).toBeNull();
    expect(PointConvert.convetOtherNodeSpaceAR(a, undefined)).toBeNull();
    expect(PointConvert.convetCammerOtherNodeSpace(null, a)).toBeNull();
  });
});
