import type { Server } from 'node:http';
export declare function startContentServer(options?: {
  port?: number;
  host?: string;
  root?: string;
  quiet?: boolean;
  /** The fault switch and request log the tests use (/__faults, /__requests); off by default. */
  testSwitches?: boolean;
}): Promise<Server>;
/** Written in catalogue JSON under /assets/ where the server's own origin belongs. */
export declare const ORIGIN_PLACEHOLDER: string;
export declare function resolveInside(root: string, urlPath: string): string | null;
