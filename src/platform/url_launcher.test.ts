/*
 * Pins down which addresses may leave the app and how the web launcher reports the outcome. The
 * launcher is given its own open function, so no window appears and the opened addresses can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { WebUrlLauncher, isLaunchableUrl } from './url_launcher';

describe('url launcher', () => {
  it.each([
    ['https://example.org/a?appview=on', true],
    ['http://example.org', true],
    ['mailto:info@example.org', true],
    ['tel:+49301234', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['data:text/html,<b>x</b>', false],
    ['https://', false],
    ['not a url', false],
    ['', false],
  ])('%s launchable: %s', (url, expected) => {
    expect(isLaunchableUrl(url)).toBe(expected);
  });

  it('opens only launchable addresses and reports a failing open', async () => {
    const opened: string[] = [];
    const launcher = new WebUrlLauncher((url) => opened.push(url));
    // Refused before the open function is reached, which is why `opened` later holds just the
    // https address.
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    expect(await launcher.launch('https://example.org')).toBe(true);
    expect(opened).toEqual(['https://example.org']);
    // A throwing open function must turn into false, not into a rejected promise.
    const failing = new WebUrlLauncher(() => {
      throw new Error('blocked');
    });
    expect(await failing.launch('https://example.org')).toBe(false);
  });
});
