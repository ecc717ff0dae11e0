/*
 * Walks the app through its first screens once per look and, as each Ionic element comes up, has
 * expectDrawn inspect it in the page. The walk is steered by faults set on the content server: a
 * failed text table brings up the error view with its button, then a slow one keeps the spinner on
 * screen. Each fault must be set before the step that requests the table, since it applies to the
 * next request.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, resetContent, setFault, test } from './support';

// The build keeps only the Ionic component modules that the app imports. Each component the
// app shows is checked here, in the built app, to be defined, drawn and styled in both looks.

test.beforeEach(async ({ request }) => {
  await resetContent(request);
});

const TEXTS = '/i10n/intl_messages_en.json';

async function expectDrawn(
  page: Page,
  tag: string,
  look: 'md' | 'ios',
  selector: string = tag,
): Promise<void> {
  // Polls because an element gets its classes and content some time after it enters the page. Each
  // unmet condition returns its own words, so a timed-out poll reports, for instance, "not
  // defined" instead of a bare false.
  await expect
    .poll(() =>
      page.evaluate(
        ([tag, look, selector]) => {
          const el = document.querySelector(selector);
          if (!el) return 'not in the page';
          if (!customElements.get(tag)) return 'not defined';
          if (!el.classList.contains('hydrated')) return 'not drawn';
          // ion-icon comes from ionicons, which has no looks.
          if (tag !== 'ion-icon' && !el.classList.contains(look)) return `not in the ${look} look`;
          const root = el.shadowRoot;
          // An element without a shadow root skips both checks below and passes on its classes
          // alone.
          if (root) {
            // Styles may be attached as shared sheets or as style elements, so the two counts are
            // added: 1 + 0 passes just as 0 + 1 does.
            if (root.adoptedStyleSheets.length + root.querySelectorAll('style').length === 0)
              return 'without styles';
            if (!root.querySelector(tag === 'ion-icon' ? 'svg' : '*')) return 'empty';
          }
          return 'drawn';
        },
        [tag, look, selector] as const,
      ),
    )
    .toBe('drawn');
}

for (const [look, platform] of [
  ['md', 'android'],
  ['ios', 'ios'],
] as const) {
  test(`the Ionic components the app shows are drawn in the ${look} look`, async ({
    page,
    request,
  }) => {
    await setFault(request, { path: TEXTS, status: 500, times: 1 });
    await openApp(page, { config: { platform } });
    await expect(page.getByTestId('texts-error')).toBeVisible();
    await expectDrawn(page, 'ion-app', look);
    await expectDrawn(page, 'ion-button', look);

    // The delay holds the waiting view open for 1.5 seconds, long enough for the spinner to be
    // found and checked before the texts arrive.
    await setFault(request, { path: TEXTS, delayMs: 1500, times: 1 });
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('texts-waiting')).toBeVisible();
    await expectDrawn(page, 'ion-spinner', look);

    await page.getByRole('button', { name: 'English', exact: true }).click();
    await page.getByRole('button', { name: "Let's go" }).click();
    await page.getByTestId('tracking-opt-out').click();
    await expect(page.locator('ion-toast.jv-tracking-toast')).toBeVisible();
    await expectDrawn(page, 'ion-toast', look, 'ion-toast.jv-tracking-toast');

    if (look === 'ios') {
      // Declining on iOS asks again in a dialog.
      await page.getByRole('button', { name: /^cancel$/i }).click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await expectDrawn(page, 'ion-alert', look);
      await page.locator('ion-alert button', { hasText: 'OK' }).click();
      await expect(page.locator('ion-alert')).toBeHidden();
    }

    await page.getByRole('button', { name: /^accept$/i }).click();
    await expect(page.getByTestId('name-back')).toBeVisible();
    await expectDrawn(page, 'ion-icon', look);
  });
}
