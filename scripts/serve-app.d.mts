/*
 * Types the static server; the promise yields the listening server.
 */
import type { Server } from 'node:http';
export declare function serveApp(options?: {
  dir?: string;
  port?: number;
  host?: string;
  quiet?: boolean;
}): Promise<Server>;
