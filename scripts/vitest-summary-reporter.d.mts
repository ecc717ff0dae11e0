/** What the reporter reads of Vitest's test modules, suites and tests. */
export interface SummaryModule {
  relativeModuleId: string;
  state(): string;
  errors(): readonly unknown[];
  children: {
    allTests(): Iterable<{ result(): { state: string } }>;
    allSuites(): Iterable<{ fullName: string; errors(): readonly unknown[] }>;
  };
}

/**
 * A failing test adds to `failed` alone; a problem outside a test adds to both `failed` and
 * `problems`, so `failed` can be larger than the number of problems.
 */
export interface Summary {
  passed: number;
  failed: number;
  skipped: number;
  problems: string[];
}

export declare const SUMMARY_FILE: string;
export declare function summarize(
  testModules: readonly SummaryModule[],
  unhandledErrors: readonly unknown[],
  reason: string,
): Summary;

export default class SummaryReporter {
  constructor(options?: { outputFile?: string; notRun?: unknown[] });
  /**
   * Supplies the folder that a relative `outputFile` is resolved against; without it the working
   * directory is used.
   */
  onInit(vitest: { config: { root: string } }): void;
  onTestRunEnd(
    testModules: readonly SummaryModule[],
    unhandledErrors: readonly unknown[],
    reason: string,
  ): void;
}
