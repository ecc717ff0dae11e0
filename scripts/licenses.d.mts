/*
 * collectLicenses builds one record per shipped package, using holdersOf for the notice and
 * repositoryLink for the link; licensesPlugin publishes the records as JSON.
 */
import type { Plugin } from 'vite';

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
export declare function collectLicenses(root: string): LicenseRecord[];
export declare function licensesPlugin(options?: { root?: string }): Plugin;
