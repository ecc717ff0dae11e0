const OVERLAYS =
  'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-popover, ion-toast';

interface PresentedOverlay extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Closes the Ionic overlays (dialogs, toasts, modals) that are shown. They sit above every
 * page of the navigator, so a page pushed from outside the tree would open beneath them.
 */
export async function dismissOpenOverlays(): Promise<void> {
  if (typeof document === 'undefined') return;
  const shown = [...document.querySelectorAll<PresentedOverlay>(OVERLAYS)].filter(
    (el) => typeof el.dismiss === 'function' && !el.classList.contains('overlay-hidden'),
  );
  await Promise.all(shown.map((el) => el.dismiss(undefined, 'cancel').catch(() => false)));
}
