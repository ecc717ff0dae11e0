/*
 * Types the licence collector for TypeScript callers: shippedLicenses passes collectLicenses the
 * folders found in a chunk report, plus the natively linked ones.
 */
import type { Plugin } from 'vite';
import type { ChunkReport } from './chunk_report.mjs';

export interface LicenseRecord {
  name: string;
  version: string;
  notice: string;
  licence: string;
  link: string;
  text: string;
}
export declare function holdersOf(...texts: string[]): string;
export declare function repositoryLink(repository: unknown): string;
/**
 * Throws when `root` has no lockfile with packages, or when a folder in `only` is not in it.
 */
export declare function collectLicenses(root: string, only?: Set<string> | null): LicenseRecord[];
export declare function packageFolderOf(moduleId: string): string | null;
export declare function shippedPackageFolders(report: ChunkReport): Set<string>;
export declare function shippedLicenses(root: string, report: ChunkReport): LicenseRecord[];
export declare function licensesPlugin(options?: { root?: string }): Plugin;
