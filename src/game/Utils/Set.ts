// Kept so that imports of this module resolve; the platform's own Set is used everywhere.
export {};
