/*
 * Runs the web scheduler on its default browser APIs, with real timers and real local storage, and
 * follows two notifications from scheduling to a banner that is tapped or closed. The platform
 * texts must be installed first, because the banner takes the label of its close button from them.
 * Stored entries and banners outlive a test, so both are removed after it.
 */
import { afterEach, expect, it } from 'vitest';
import { WEB_PENDING_KEY, WebNotifications } from './notifications';
import { ENGLISH_LABELS as ENGLISH_PLATFORM_TEXTS } from '../lang/ui_labels';
import { setPlatformTexts } from './platform_texts';

// The UI installs them at its start.
setPlatformTexts(ENGLISH_PLATFORM_TEXTS);

afterEach(() => {
  localStorage.removeItem(WEB_PENDING_KEY);
  document.getElementById('jv-notification-banners')?.remove();
});

const banners = () => [...document.querySelectorAll<HTMLElement>('.jv-notification-banner')];

it('shows a due notification as a banner in the page when notifications are not allowed', async () => {
  // A precondition: with permission granted the scheduler would use the Notification API and show
  // no banner.
  expect(Notification.permission).not.toBe('granted');
  const web = new WebNotifications();
  const taps: (string | null)[] = [];
  web.onTap((payload) => taps.push(payload));
  const soon = (ms: number) => new Date(Date.now() + ms);
  await web.schedule({ id: 1, title: 'Train', body: '<b>today</b>', at: soon(30), payload: 'p1' });
  await web.schedule({ id: 2, title: 'Rate', body: 'later', at: soon(60), payload: 'p2' });
  expect(JSON.parse(localStorage.getItem(WEB_PENDING_KEY) ?? '[]')).toHaveLength(2);

  await expect.poll(() => banners().length).toBe(2);
  const [first, second] = banners();
  // Texts from the server stay text.
  expect(first!.textContent).toContain('Train<b>today</b>');
  // Closing only removes the banner, so `p2` must not reach the tap handler.
  second!
    .querySelector<HTMLButtonElement>(`[aria-label="${ENGLISH_PLATFORM_TEXTS.close}"]`)!
    .click();
  first!.querySelector<HTMLButtonElement>('.jv-notification-banner-open')!.click();
  expect(taps).toEqual(['p1']);
  expect(banners()).toEqual([]);
  // Due entries leave the store before their banners appear, whether or not they are tapped.
  expect(localStorage.getItem(WEB_PENDING_KEY)).toBe('[]');
});
