import type { Plugin } from 'vite';

export interface ReportedChunk {
  file: string;
  name: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  /** Preloaded by the page beside the entry (see preloadChunks). */
  preloaded: boolean;
  imports: string[];
  dynamicImports: string[];
  /** Module ids relative to the project root ("src/main.tsx", "node_modules/..."). */
  modules: string[];
}

/** A chunk of a worker's own bundle. */
export interface ReportedWorkerChunk {
  file: string;
  modules: string[];
}

export interface ChunkReport {
  chunks: ReportedChunk[];
  /** The chunks of the workers, bundled apart from the page. */
  workers?: ReportedWorkerChunk[];
  /** Files other than chunks: styles, the worker scripts, the wasm engine, pictures. */
  assets: string[];
}

export declare const CHUNK_REPORT: string;
export declare function chunkReport(preload?: RegExp[]): Plugin & { worker(): Plugin };
export declare function readChunkReport(outDir: string): ChunkReport;
export declare function startupChunks(report: ChunkReport): ReportedChunk[];
export declare function preloadChunks(tests: RegExp[]): Plugin;
