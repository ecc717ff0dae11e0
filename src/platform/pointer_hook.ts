/**
 * App-wide input hook and the layer above every screen. Kept here so that the views
 * never reach for window or document themselves.
 */

/**
 * Calls `handler` for every pointer-down of the page before any view sees it (window,
 * capture phase). Returns the unregister function.
 */
export function onGlobalPointerDown(handler: (event: PointerEvent) => void): () => void {
  const listener = (event: PointerEvent) => handler(event);
  window.addEventListener('pointerdown', listener, { capture: true });
  return () => window.removeEventListener('pointerdown', listener, { capture: true });
}

// Ionic's overlays sit at z-index 20000 to 60000, one step up per presented overlay.
const TOP_LAYER_Z_INDEX = 2_000_000_000;

let topLayer: HTMLElement | null = null;

/**
 * A fixed, full-screen layer above Ionic's overlays, created on first use. It lets input
 * through; whatever is placed in it decides whether it takes input.
 */
export function topOverlayLayer(): HTMLElement {
  if (topLayer?.isConnected) return topLayer;
  const layer = document.createElement('div');
  layer.dataset.layer = 'top-overlay';
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: String(TOP_LAYER_Z_INDEX),
    pointerEvents: 'none',
  });
  document.body.appendChild(layer);
  topLayer = layer;
  return layer;
}
