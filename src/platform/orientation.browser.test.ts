/*
 * Runs WebOrientation against the real state of a browser page, with only the lock call faked,
 * first in a plain tab and then with an element in full screen.
 */
import { afterEach, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { WebOrientation, type OrientationLock } from './orientation';

afterEach(async () => {
  if (document.fullscreenElement) await document.exitFullscreen();
  document.querySelectorAll('button').forEach((b) => b.remove());
});

it("reads this page's state: a tab is left alone, full screen is locked", async () => {
  const calls: OrientationLock[] = [];
  const orientation = new WebOrientation((o) => {
    calls.push(o);
    return Promise.resolve();
  });
  await orientation.lockPortraitUp();
  expect(calls).toEqual([]);

  // Full screen needs a user gesture: a real click.
  const button = document.createElement('button');
  button.textContent = 'full screen';
  // The click handler stores the request's promise here, so the test can wait until full screen
  // has been entered before it asks again.
  let entered: Promise<void> = Promise.resolve();
  button.onclick = () => (entered = document.documentElement.requestFullscreen());
  document.body.append(button);
  await userEvent.click(button);
  await entered;
  expect(document.fullscreenElement).not.toBeNull();
  await orientation.lockPortraitUp();
  expect(calls).toEqual(['portrait-primary']);
});
