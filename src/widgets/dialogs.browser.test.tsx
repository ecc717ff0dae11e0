/*
 * Drives the dialogs through the alert element that Ionic really renders. A test picks the
 * platform look, starts a dialog without awaiting it, finds the alert with openAlert, acts on it
 * and only then awaits the result. That order matters, because the promise settles only once the
 * alert is dismissed.
 */
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setPlatformOverride, type DevicePlatform } from '../platform/device';
import { DialogResult, Dialogs } from './dialogs';
import { nextPaint } from '../platform/testing/next_paint';

beforeAll(() => setupIonicReact({ animated: false }));
// The override outlives a test, so it is reset here. Alerts left by a failed test are removed
// because openAlert takes the first one in the document.
afterEach(() => {
  setPlatformOverride(null);
  document.querySelectorAll('ion-alert').forEach((a) => a.remove());
});

/**
 * Polls up to 100 times, 20 ms apart, so roughly two seconds before it throws. The wait is needed
 * because the alert's code is loaded on demand, and its buttons may appear later than the element
 * itself.
 */
async function openAlert(): Promise<HTMLElement> {
  for (let i = 0; i < 100; i++) {
    const alert = document.querySelector<HTMLElement>('ion-alert.overlay-hidden, ion-alert');
    if (alert && alert.shadowRoot === null && alert.querySelector('button')) return alert;
    if (alert?.querySelector('button')) return alert;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('no alert shown');
}

function buttons(alert: HTMLElement): HTMLButtonElement[] {
  return [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')];
}

/**
 * Hands back the pending promise, so a caller can work on the alert before awaiting the answer.
 */
function confirm() {
  return Dialogs.showCancelableConfirmationDialog(
    'Camera',
    'Allow the camera?',
    'Settings',
    'Cancel',
  );
}

describe.each<DevicePlatform>(['android', 'ios'])(
  'confirmation dialog in the %s look',
  (platform) => {
    it('shows the negative button first and the positive second', async () => {
      setPlatformOverride(platform);
      const result = confirm();
      const alert = await openAlert();
      expect(buttons(alert).map((b) => b.textContent?.trim())).toEqual(['Cancel', 'Settings']);
      expect(alert.getAttribute('mode') ?? alert.className).toContain(
        platform === 'ios' ? 'ios' : 'md',
      );
      // The negative button comes first, so index 1 is the positive one. It gets the
      // default-action class in the iOS look only.
      const positive = buttons(alert)[1]!;
      expect(positive.classList.contains('jv-dialog-default-action')).toBe(platform === 'ios');
      positive.click();
      await expect(result).resolves.toBe(DialogResult.positive);
    });

    it('yields negative from the negative button', async () => {
      setPlatformOverride(platform);
      const result = confirm();
      buttons(await openAlert())[0]!.click();
      await expect(result).resolves.toBe(DialogResult.negative);
    });

    it('yields nothing when closed by the back action', async () => {
      setPlatformOverride(platform);
      const result = confirm();
      const alert = (await openAlert()) as HTMLIonAlertElement;
      // Any role other than positive or negative is mapped to undefined, and 'backdrop' is such a
      // role.
      await alert.dismiss(undefined, 'backdrop');
      await expect(result).resolves.toBeUndefined();
    });
  },
);

describe('outside taps', () => {
  it('close the standard dialog with no result', async () => {
    setPlatformOverride('android');
    const result = confirm();
    const alert = await openAlert();
    alert.querySelector<HTMLElement>('ion-backdrop')!.click();
    await expect(result).resolves.toBeUndefined();
  });

  it('leave the iOS dialog open', async () => {
    setPlatformOverride('ios');
    const result = confirm();
    const alert = await openAlert();
    // The event fires when a dismissal begins, so an empty list shows that none was even started.
    const closing: string[] = [];
    alert.addEventListener('ionAlertWillDismiss', () => closing.push('will dismiss'));
    alert.querySelector<HTMLElement>('ion-backdrop')!.click();
    // The backdrop takes the click as it is dispatched; a dismiss begun by it would be under way
    // a frame later.
    await nextPaint();
    expect(closing).toEqual([]);
    expect(alert.isConnected && !alert.classList.contains('overlay-hidden')).toBe(true);
    // The dialog still answers its buttons after the ignored tap, and this closes it.
    buttons(alert)[0]!.click();
    await expect(result).resolves.toBe(DialogResult.negative);
  });
});

describe('texts from the server', () => {
  it('render as plain text, never as markup', async () => {
    const markup = '<b>x</b><img src=x onerror="window.__dialogXss=1">';
    const result = Dialogs.showCancelableConfirmationDialog(markup, markup, 'OK', 'No');
    const alert = await openAlert();
    expect(alert.querySelector('.alert-title')?.textContent).toBe(markup);
    expect(alert.querySelector('.alert-message')?.textContent).toBe(markup);
    // Parsed markup would have created an image element, and its error handler would have set the
    // window flag.
    expect(alert.querySelector('img')).toBeNull();
    expect((window as { __dialogXss?: number }).__dialogXss).toBeUndefined();
    buttons(alert)[0]!.click();
    await result;
  });

  it('an OK dialog with empty texts still closes', async () => {
    const done = Dialogs.showSimpleOkDialog({ dialogOk: '' }, '');
    const alert = await openAlert();
    // The label is empty, so the button is found by its class and not by its text.
    expect(buttons(alert)).toHaveLength(1);
    buttons(alert)[0]!.click();
    await expect(done).resolves.toBeUndefined();
  });
});
