// Kept so that imports of this module resolve; the platform's own Map is used everywhere.
export {};
