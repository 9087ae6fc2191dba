// Public surface of this folder; re-exported by src/engine/index.ts.
export {};
