/*
 * Types a build plugin preloading chunks whose facade module matches, plus their static imports.
 */
import type { Plugin } from 'vite';

export function preloadChunks(patterns?: RegExp[]): Plugin;
