/**
 * Types for the shared helper that locates the Chromium executable and supplies its launch
 * arguments.
 */
export declare function findChromium(options?: { install?: boolean }): string;
export declare const CHROMIUM_ARGS: string[];
