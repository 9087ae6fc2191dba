// Public surface of this folder; re-exported by src/engine/index.ts.
export { ResourceManager, resources, isExternalPicturePath, DEFAULT_MAX_CONCURRENCY } from './ResourceManager.js';
export type { ResourceManagerOptions } from './ResourceManager.js';
export { setOnDemandLoader, onDemandPending, onDemandLoading, loadOnDemand, type OnDemandLoader } from './onDemand.js';
export { ASSET_KINDS, ResourceError } from './types.js';
export type {
  AssetKind,
  AssetFactory,
  PictureAsset,
  SpriteFrameAsset,
  SliceInsets,
  ResourceErrorCode,
  LoadItem,
  LoadCallback,
  ProgressCallback,
  ListCallback,
  RegisteredAsset,
} from './types.js';
