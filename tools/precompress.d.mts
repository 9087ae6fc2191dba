/*
 * Types folder compression, direct or as a plugin; unwritten copies add nothing to br or gz.
 */
import type { Plugin } from 'vite';

export const COMPRESSIBLE: RegExp;
export function precompressDir(dir: string): { files: number; raw: number; br: number; gz: number };
export function precompress(): Plugin;
