type Handler = (next: () => void) => void | Promise<void>;

/**
 * What Ionic does for the system back action: collect handlers, run the highest (of equal
 * ones the last registered); a handler that calls its `next` runs the one below it.
 */
export function systemBack(): void {
  const handlers: [number, Handler][] = [];
  const detail = {
    register: (p: number, h: Handler) => void handlers.push([p, h]),
  };
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  // The sort keeps the order of equals: reversed first, the last registered comes first.
  handlers.reverse().sort((a, b) => b[0] - a[0]);
  const run = (i: number): void => {
    void handlers[i]?.[1](() => run(i + 1));
  };
  run(0);
}
