/*
 * Types the build plugin and its helpers; `readJson` can replace reading from disk.
 */
import type { Plugin } from 'vite';
export declare function packageRoot(file: string): string | null;
export declare function createNestedSideEffects(
  readJson?: (path: string) => unknown,
): (id: string) => boolean | undefined;
export declare function nestedSideEffects(): Plugin;
