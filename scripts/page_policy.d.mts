/*
 * Gives TypeScript callers the types of the plain JavaScript policy builder: build settings go in
 * as a record whose values may be unset, policy strings come out, and a page without a policy
 * yields null.
 */
import type { Plugin } from 'vite';

export interface PolicyAddresses {
  content: string[];
  website: string[];
  video: string[];
  still: string[];
  frame: string;
}
export declare function frameSource(siteBase: string): string;
export declare function policyAddresses(env: Record<string, string | undefined>): PolicyAddresses;
export declare function appPolicy(env: Record<string, string | undefined>): string;
export declare function policyOfPage(html: string): string | null;
export declare function headerPolicy(pagePolicy: string | null): string;
export declare function withPagePolicy(html: string, policy: string): string;
export declare function pagePolicyPlugin(): Plugin;
