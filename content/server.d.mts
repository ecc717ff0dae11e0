import type { Server } from 'node:http';
export declare function startContentServer(options?: {
  port?: number;
  host?: string;
  root?: string;
  quiet?: boolean;
}): Promise<Server>;
export declare function resolveInside(root: string, urlPath: string): string | null;
