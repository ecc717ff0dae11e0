/*
 * Turns thrown values into crash reports and hands them to one of two places: a list in memory
 * plus the console, or Crashlytics through its native plugin. Both reporters pass the value
 * through describeError first, because JavaScript can throw anything, and then combine message and
 * stack in their own way.
 */
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import { registerPlugin } from '@capacitor/core';

// The native plugin only: its web part would pull in the Firebase JS SDK.
const FirebaseCrashlytics = registerPlugin<FirebaseCrashlyticsPlugin>('FirebaseCrashlytics');

export interface CrashRecord {
  kind: 'framework' | 'error';
  message: string;
  stack: string;
  at: number;
}

export interface CrashReporter {
  /** An error the UI framework reported (render, effect, event handler). */
  recordFrameworkError(error: unknown, componentStack?: string): Promise<void>;
  /** Any other uncaught error, with its stack trace. */
  recordError(error: unknown, stack?: string): Promise<void>;
}

/**
 * An Error gives its name, message and stack. Other values have no stack: a string is used as it
 * is, and { code: 5 } becomes {"code":5}.
 */
export function describeError(error: unknown): { message: string; stack: string } {
  if (error instanceof Error)
    return { message: `${error.name}: ${error.message}`, stack: error.stack ?? '' };
  let message: string;
  try {
    message = typeof error === 'string' ? error : JSON.stringify(error);
  } catch {
    // JSON.stringify throws on circular objects and BigInt values; String still gives a text, such
    // as "[object Object]".
    message = String(error);
  }
  return { message, stack: '' };
}

/** Keeps reports in memory (readable by tests) and writes them to the console. */
export class RecordingCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];

  recordFrameworkError(error: unknown, componentStack?: string): Promise<void> {
    return this.add('framework', error, componentStack);
  }

  recordError(error: unknown, stack?: string): Promise<void> {
    return this.add('error', error, stack);
  }

  private add(kind: CrashRecord['kind'], error: unknown, extraStack?: string): Promise<void> {
    const { message, stack } = describeError(error);
    // The error's own stack and the extra one are both kept, own stack first; empty ones drop out
    // without leaving a blank line.
    const record = {
      kind,
      message,
      stack: [stack, extraStack].filter(Boolean).join('\n'),
      at: Date.now(),
    };
    this.records.push(record);
    console.error(`[crash:${kind}] ${message}`);
    return Promise.resolve();
  }
}

export class FirebaseCrashReporter implements CrashReporter {
  async recordFrameworkError(error: unknown, componentStack?: string): Promise<void> {
    const { message } = describeError(error);
    await FirebaseCrashlytics.recordException({
      message: componentStack ? `${message}\n${componentStack}` : message,
    });
  }

  async recordError(error: unknown, stack?: string): Promise<void> {
    const described = describeError(error);
    // A stack passed in replaces the error's own instead of being added to it. With `??` even an
    // empty string counts as passed, and then the message goes out alone.
    const trace = stack ?? described.stack;
    await FirebaseCrashlytics.recordException({
      message: trace ? `${described.message}\n${trace}` : described.message,
    });
  }
}
