// The tutorial's kinds, shared by the controller and its screen without either loading the other.

/** Presentation kinds of a step. */
export const GuideTypeEnum = {
  GuideStory: 1,
  GuideTalk: 2,
  GuideArrow: 3,
  GuideDrag: 4,
  GuideNodeTalk: 5,
  GuideWait: 6,
} as const;
export const GuideForceEnum = { Force: 1, Weak: 2 } as const;
export const GuideNpcDir = { NpcDirLeft: 1, NpcDirRight: 2 } as const;
export const GuideArrowDir = { ArrowDirLeft: 1, ArrowDirRight: 2 } as const;
