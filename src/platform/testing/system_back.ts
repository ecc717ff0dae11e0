/** What Ionic does for the system back action: collect handlers, run the highest. */
export function systemBack(): void {
  const handlers: [number, (next: () => void) => void][] = [];
  const detail = {
    register: (p: number, h: (next: () => void) => void) => void handlers.push([p, h]),
  };
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  handlers.sort((a, b) => b[0] - a[0]);
  handlers[0]?.[1](() => undefined);
}
