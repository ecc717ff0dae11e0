// Finding and answering the Ionic alerts that the dialogs show, in tests.

/** The alert on screen once its buttons are there. */
export async function shownAlert(): Promise<HTMLIonAlertElement> {
  for (let i = 0; i < 100; i++) {
    const alert = document.querySelector<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)');
    if (alert?.querySelector('button.alert-button')) return alert;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('no alert shown');
}

export function alertButtons(alert: HTMLElement): HTMLButtonElement[] {
  return [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')];
}

/** Resolves once no alert is shown any more. */
export async function alertsGone(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (!document.querySelector('ion-alert:not(.overlay-hidden)')) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('an alert is still shown');
}
