/** Debug-console lines: plain texts without levels, silent in production builds. */
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env.PROD && import.meta.env.VITE_TEST_HOOKS !== 'true') return;
  console.log(parts.map((p) => (typeof p === 'string' ? p : String(p))).join(''));
}
