/**
 * The system back action: Ionic turns Android's back button (and a "backbutton" event on
 * the document, which tests dispatch) into "ionBackButton" with handler priorities.
 * Overlays (alerts, sheets) register above this priority and close first.
 */
interface BackButtonDetail {
  register(
    priority: number,
    handler: (processNextHandler: () => void) => void | Promise<void>,
  ): void;
}

export const NAVIGATION_BACK_PRIORITY = 10;

export function onBackButton(handler: (next: () => void) => void): () => void {
  const listener = (event: Event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(NAVIGATION_BACK_PRIORITY, handler);
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
