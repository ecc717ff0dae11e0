/*
 * Defines the plain data that crosses the thread boundary: `open` answers with a numeric handle,
 * which later requests pass back until `close` retires it.
 */
import type { SqlStatement, SqlValue } from './sql_driver';

/** Messages between the OPFS driver and its worker; every request gets one response with its id. */
export type WorkerRequest =
  | { id: number; op: 'init'; directory: string; warmUp?: boolean }
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'run'; handle: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'query'; handle: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'batch'; handle: number; statements: readonly SqlStatement[] }
  | { id: number; op: 'copy'; handle: number; name: string }
  | { id: number; op: 'close'; handle: number }
  | { id: number; op: 'exists'; name: string }
  | { id: number; op: 'delete'; name: string };

/**
 * `result` depends on the request's op: a handle for `open`, a boolean for `exists`, null for
 * `init`, `copy`, `close` and `delete`.
 */
export type WorkerResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; message: string; code?: string };
