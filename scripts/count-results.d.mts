/**
 * Types for TypeScript callers that count a run's results or print them for an exit status.
 */
export declare const STEPS_FILE: string;
export declare function countResults(dir?: string): {
  line: string;
  problems: string[];
  passed: number;
  failed: number;
  skipped: number;
};
export declare function printResults(options?: { dir?: string; lineOnly?: boolean }): number;
