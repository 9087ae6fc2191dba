// Uploaded pictures, stored and served under the image host's path: "image_" + uid + ".png" under two folder
// levels from the MD5 of that name (its first two hex digits, then the next two).
import { createHash } from 'node:crypto';
import path from 'node:path';

export function avatarShortPath(uid: number): string {
  const name = `image_${uid}.png`;
  const d = createHash('md5').update(name, 'utf8').digest('hex');
  return `${d.slice(0, 2)}/${d.slice(2, 4)}/${name}`;
}

export function avatarFile(dataDir: string, uid: number): string {
  return path.join(dataDir, 'avatars', ...avatarShortPath(uid).split('/'));
}

const AVATAR_URL = /^\/([0-9a-f]{2})\/([0-9a-f]{2})\/image_(\d{1,15})\.png$/;

/** The player id of a picture address, or null when the address is not the one of that id. */
export function avatarUidOf(urlPath: string): number | null {
  const m = AVATAR_URL.exec(urlPath);
  if (!m) return null;
  const uid = Number(m[3]);
  return avatarShortPath(uid) === urlPath.slice(1) ? uid : null;
}
