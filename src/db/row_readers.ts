import type { SqlRow } from '../platform/sqlite/sql_driver';

// A column holding a value of another kind than its field fails the whole read.

export function intOrNull(row: SqlRow, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Column ${column} holds ${JSON.stringify(value)}, not an integer`);
  }
  return value;
}

export function textOrNull(row: SqlRow, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`Column ${column} holds ${JSON.stringify(value)}, not a text`);
  }
  return value;
}

/** A text column of numeric affinity: a text that read as a number was stored as one. */
export function textOrNumberAsText(row: SqlRow, column: string): string | null {
  const value = row[column];
  if (typeof value === 'number') return String(value);
  return textOrNull(row, column);
}

export function requiredInt(row: SqlRow, column: string): number {
  const value = intOrNull(row, column);
  if (value === null) throw new TypeError(`Column ${column} is empty`);
  return value;
}
